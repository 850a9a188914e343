/*
 * Lays out the report screen and decides which of its three panels is mounted. A single
 * ReportController feeds the header and whichever panel is showing, while the chosen tab is local
 * state that StickyTabHeader changes through `setTab`. Leaving the first tab unmounts SalesChart
 * and takes its plot down, but the selected day is held by the chart's controller, not by the
 * component.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useNavigator } from '../../../registry/appContext';
import { secondaryGreen, white } from '../../theme/colors';
import { StickyTabHeader, type TabDefinition } from '../widgets/StickyTabHeader';
import { TapArea } from '../widgets/TapArea';
import { titleText } from '../widgets/textStyles';
import { useController } from '../widgets/useController';
import { LowStockPage, OutofStockPage } from './OutofStockPage';
import { ReportCardWidget } from './ReportCardWidget';
import { ReportController } from './ReportController';
import { ReportHeaderWidget } from './ReportHeaderWidget';
import { SalesChart } from './SalesChart';
import './report.css';

/**
 * Each `panelId` has to equal the `id` of the matching tabpanel below, and each `value` is what
 * the render compares with. The list sits outside the component, so every render passes the same
 * array.
 */
const TABS: readonly TabDefinition[] = [
  { value: 'report', label: 'Report', panelId: 'report-panel-report' },
  { value: 'stock', label: 'Out of stock', panelId: 'report-panel-stock' },
  { value: 'low', label: 'Low stock', panelId: 'report-panel-low' },
];

/** The report: the summary panel scrolls away, the tab bar stays pinned under the top bar. */
export const ReportPage = observer(function ReportPage() {
  const navigator = useNavigator();
  const report = useController(ReportController);
  // Starts on the first tab. Just 'report' and 'stock' are tested by name; any other value falls
  // through to the low stock panel, so a further tab needs a branch of its own.
  const [tab, setTab] = useState('report');
  return (
    <IonPage data-route="/report">
      <IonHeader className="ion-no-border">
        <div className="report-bar" style={{ background: secondaryGreen }}>
          <TapArea label="Back" className="report-icon-button" onTap={() => navigator.back()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </TapArea>
          {titleText('Report', white)}
        </div>
      </IonHeader>
      <IonContent className="report-content">
        <ReportHeaderWidget report={report} />
        <StickyTabHeader tabs={TABS} selected={tab} onSelect={setTab} label="Report sections" />
        {tab === 'report' ? (
          <div role="tabpanel" id="report-panel-report" className="report-panel">
            <SalesChart chart={report.salesChart} />
            <ReportCardWidget report={report} />
          </div>
        ) : tab === 'stock' ? (
          <div role="tabpanel" id="report-panel-stock" className="report-panel">
            <OutofStockPage report={report} />
          </div>
        ) : (
          <div role="tabpanel" id="report-panel-low" className="report-panel">
            <LowStockPage report={report} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
