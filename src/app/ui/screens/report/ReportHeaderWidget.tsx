import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Dimensions } from '../../dimension/Dimensions';
import { readableTextColor, secondaryGreen, white, white54 } from '../../theme/colors';
import { TapArea } from '../widgets/TapArea';
import { buttonText, moneySuffix, smallText } from '../widgets/textStyles';
import { useNavigator } from '../../../registry/appContext';
import type { ReportController } from './ReportController';
import { gainGreen, lossRed, soldOutSuffix } from './reportLook';
import './report.css';

/** The panel above the tabs: investment, today's profit, yesterday's profit and today's units. */
export const ReportHeaderWidget = observer(function ReportHeaderWidget({
  report,
}: {
  report: ReportController;
}) {
  const navigator = useNavigator();
  const todayLoss = report.today.isLoss;
  return (
    <section
      className="report-header"
      aria-label="Summary"
      style={{
        background: secondaryGreen,
        minHeight: Dimensions.threeRatioOneHeight,
        padding: `12px ${Dimensions.padding22}px 16px`,
      }}
    >
      <div className="report-header-row">
        <HeaderFigure
          label="Investment"
          value={report.totalInvestmentPrice}
          suffix={moneySuffix}
          suffixColor={white}
        />
        <TapArea
          label="History"
          className="report-icon-button"
          onTap={() => navigator.push('/history')}
        >
          <IonIcon icon={timeOutline} aria-hidden="true" />
        </TapArea>
      </div>

      <div className="report-today">
        {smallText('@today', white54)}
        <div className="report-today-figure">
          <span className="report-today-profit">{report.today.profit}</span>
          <span className="report-today-suffix">{moneySuffix}</span>
          <IonIcon
            icon={todayLoss ? arrowDown : arrowUp}
            className="report-today-arrow"
            style={{ color: todayLoss ? lossRed : gainGreen }}
            aria-label={todayLoss ? 'Loss' : 'Profit'}
            role="img"
          />
        </div>
      </div>

      <div className="report-header-row report-header-bottom">
        <HeaderFigure
          label="Yesterday"
          value={report.yesterday.profit}
          suffix={moneySuffix}
          suffixColor={report.yesterday.isLoss ? white54 : gainGreen}
        />
        <HeaderFigure
          label="Today"
          value={report.today.quantity}
          suffix={soldOutSuffix(report.today.quantity)}
          suffixColor={white54}
          alignEnd
        />
      </div>
    </section>
  );
});

interface HeaderFigureProps {
  readonly label: string;
  readonly value: string;
  readonly suffix: string;
  readonly suffixColor: string;
  readonly alignEnd?: boolean;
}

/** A small label above a figure and its suffix, in a corner of the header panel. */
function HeaderFigure({ label, value, suffix, suffixColor, alignEnd = false }: HeaderFigureProps) {
  return (
    <div className={alignEnd ? 'report-figure report-figure-end' : 'report-figure'}>
      <span className="report-label" style={{ color: readableTextColor(white54) }}>
        {label}
      </span>
      <span>
        {buttonText(white, value)}
        <span className="report-suffix-small" style={{ color: readableTextColor(suffixColor) }}>
          {suffix}
        </span>
      </span>
    </div>
  );
}
