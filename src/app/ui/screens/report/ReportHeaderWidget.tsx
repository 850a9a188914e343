/*
 * Renders the report's summary panel from one ReportController handed in by its parent. The
 * controller supplies profit, takings and quantity as ready text, so the code here picks colours,
 * suffixes, the arrow and the layout and does no arithmetic. The observable reads happen in the
 * observer's own render, which passes plain strings down to the small unobserved helpers; handing
 * those helpers the controller instead would cost them their updates. Besides showing figures, the
 * panel has one action, the clock button that pushes the history screen.
 */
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

/**
 * The panel above the tabs: investment, today's profit and takings, yesterday's profit and the
 * units sold today, each under the label that says what it counts.
 */
export const ReportHeaderWidget = observer(function ReportHeaderWidget({
  report,
}: {
  report: ReportController;
}) {
  const navigator = useNavigator();
  // One flag decides the arrow's direction, its colour and its spoken label, so the three cannot
  // disagree. Whatever the controller does not call a loss gets the upward arrow and is announced
  // as a profit.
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
        <FigureLabel text="Today's profit" />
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
        <HeaderFigure
          label="Today's takings"
          value={report.today.takings}
          suffix={moneySuffix}
          suffixColor={white}
          align="centre"
        />
      </div>

      <div className="report-header-row report-header-bottom">
        <HeaderFigure
          label="Yesterday"
          value={report.yesterday.profit}
          suffix={moneySuffix}
          suffixColor={report.yesterday.isLoss ? white54 : gainGreen}
        />
        <HeaderFigure
          label="Units sold today"
          value={report.today.quantity}
          suffix={soldOutSuffix(report.today.quantity)}
          suffixColor={white54}
          align="end"
        />
      </div>
    </section>
  );
});

/**
 * The value arrives already formatted, and the suffix is kept apart from it because the two are
 * styled differently: the value is drawn in white, the suffix in the colour given here.
 */
interface HeaderFigureProps {
  readonly label: string;
  readonly value: string;
  readonly suffix: string;
  readonly suffixColor: string;
  /**
   * Becomes the end of a CSS class name, so 'end' gives `report-figure-end`; a new alignment needs
   * its class in the stylesheet too. Left out, it counts as 'start'.
   */
  readonly align?: 'start' | 'centre' | 'end';
}

/** Says what the figure under it counts. */
function FigureLabel({ text }: { text: string }) {
  return (
    <span className="report-label" style={{ color: readableTextColor(white54) }}>
      {text}
    </span>
  );
}

/** A small label above a figure and its suffix, in a corner of the header panel. */
function HeaderFigure({ label, value, suffix, suffixColor, align = 'start' }: HeaderFigureProps) {
  // Callers pass the plain theme colour for the suffix, and it goes through `readableTextColor`
  // here, as the label's colour does in FigureLabel.
  return (
    <div className={`report-figure report-figure-${align}`}>
      <FigureLabel text={label} />
      <span>
        {buttonText(white, value)}
        <span className="report-suffix-small" style={{ color: readableTextColor(suffixColor) }}>
          {suffix}
        </span>
      </span>
    </div>
  );
}
