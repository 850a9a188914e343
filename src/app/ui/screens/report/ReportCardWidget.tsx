/*
 * Lays out yesterday's cost, units, date and profit on one card. The controller supplies the
 * figures as finished text, so nothing is calculated or rounded here, and being an observer the
 * card follows the controller's observable figures as they load.
 */
import { observer } from 'mobx-react-lite';
import { black, black54 } from '../../theme/colors';
import {
  buttonText,
  moneySuffix,
  productNameText,
  smallText,
  subTitleText,
} from '../widgets/textStyles';
import type { ReportController } from './ReportController';
import { gainGreenOnWhite, lossRedOnWhite } from './reportLook';
import './report.css';

/** Yesterday's figures on a raised card. */
export const ReportCardWidget = observer(function ReportCardWidget({
  report,
}: {
  report: ReportController;
}) {
  // Only the currency suffix beside the profit takes the gain or loss colour; the figure itself
  // stays black. Breaking even is not a loss, so a profit of 0.0 gets the green suffix.
  return (
    <article className="report-card" aria-label="Daily report">
      <div className="report-card-start">
        {subTitleText('@daily')}
        <div className="report-card-line">
          {smallText('Cost : ')}
          {productNameText(report.yesterday.cost)}
          <span className="report-suffix-small" style={{ color: black54 }}>
            {moneySuffix}
          </span>
        </div>
        <div className="report-card-line">
          {smallText('Items : ')}
          {productNameText(report.yesterday.quantity)}
        </div>
        <div className="report-card-date">{smallText(report.yesterdayDate)}</div>
      </div>
      <div className="report-card-end">
        {buttonText(black, report.yesterday.profit)}
        <span
          className="report-suffix-small"
          style={{ color: report.yesterday.isLoss ? lossRedOnWhite : gainGreenOnWhite }}
        >
          {moneySuffix}
        </span>
      </div>
    </article>
  );
});
