/*
 * Draws the daily bars with uPlot and shows the figures of the day the user picks. The state sits
 * in SalesChartController: its days become uPlot columns, a press on the plot is turned into a day
 * position and given to `select`, and the changed selection comes back as a repaint and a new
 * DayPanel. The plot lives outside React and reads the controller from its own callbacks, where
 * MobX tracks nothing, so effects in SalesChart must push new days and selections to it. Building
 * waits for both the first days and the library's dynamic import, and leaving the chart undoes
 * whichever of these steps has been reached.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { dayMonthText, weekdayDayText } from '../../format/dates';
import { moneyText } from '../../format/money';
import { accentGreen, dangerRed, primaryDark } from '../../theme/colors';
import { TapArea } from '../widgets/TapArea';
import { moneySuffix } from '../widgets/textStyles';
import { useNavigator } from '../../../registry/appContext';
import type { SalesChartController } from './SalesChartController';
import type { DayFigures } from './salesFigures';
import { lossRedOnWhite } from './reportLook';
import './report.css';
import './salesChart.css';

/**
 * Used when the plot is built and again on each resize, so a change of width leaves the height
 * alone.
 */
const plotHeight = 168;
const takingsColour = accentGreen;
const profitColour = primaryDark;
const selectionColour = 'rgba(94, 111, 100, 0.16)';
const axisFont = '11px system-ui, sans-serif';
const axisColour = '#00000099';
/** Whole steps for the money axis, so a chart of zeros reads 0 and 1, never 0.2. */
const moneySteps = Array.from({ length: 12 }, (_, power) =>
  [1, 2, 5].map((step) => step * 10 ** power),
).flat();
/**
 * Keeps the money labels short enough for the narrow axis: 1500 reads 1.5K and 1200000 reads 1.2M.
 */
const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

/**
 * Taken from a type-only import, which is erased on compiling, so naming the type does not load
 * the library.
 */
type PlotLibrary = typeof uPlot;

/**
 * The bar builder is optional in uPlot's types. A missing one throws while the options are being
 * put together, before a plot has been created.
 */
function barPaths(
  library: PlotLibrary,
  options: uPlot.Series.BarsPathBuilderOpts,
): uPlot.Series.PathBuilder {
  const bars = library.paths.bars;
  if (!bars) throw new Error('This uPlot build draws no bars.');
  return bars(options);
}

/** A figure with its sign: a loss reads as a negative number. */
function FigureLine({
  label,
  value,
  loss = false,
}: {
  label: string;
  value: string;
  loss?: boolean;
}) {
  return (
    <div className="sales-chart-figure">
      <dt>{label}</dt>
      <dd style={loss ? { color: lossRedOnWhite } : undefined}>{value}</dd>
    </div>
  );
}

function DayPanel({ figures }: { figures: DayFigures }) {
  const navigator = useNavigator();
  // Both ends are the same day, so the range handed to the history screen covers the one day shown
  // here.
  const openHistory = () =>
    navigator.push('/history', { range: { start: figures.day, end: figures.day } });
  return (
    <div className="sales-chart-day">
      <strong className="sales-chart-day-name">{weekdayDayText(figures.day)}</strong>
      <dl className="sales-chart-figures">
        <FigureLine label="Takings" value={moneyText(figures.takings) + moneySuffix} />
        <FigureLine label="Cost" value={moneyText(figures.cost) + moneySuffix} />
        <FigureLine
          label="Profit"
          value={moneyText(figures.profit) + moneySuffix}
          loss={figures.profit < 0}
        />
        <FigureLine label="Units" value={String(figures.units)} />
      </dl>
      <TapArea className="sales-chart-history" onTap={openHistory}>
        See this day&apos;s sales
      </TapArea>
    </div>
  );
}

/**
 * The uPlot chart of the days; a tap or a swipe selects a day. The library is fetched and the
 * plot built only once the days are in, so opening the report waits for neither.
 */
function usePlot(
  host: RefObject<HTMLDivElement | null>,
  chart: SalesChartController,
  loaded: boolean,
  failed: () => void,
): RefObject<uPlot | null> {
  // A ref rather than state, so filling it causes no render. `drawPlot` sets it, its teardown
  // empties it, and the effects in SalesChart treat an empty one as nothing to update.
  const plot = useRef<uPlot | null>(null);
  useEffect(() => {
    if (!loaded) return;
    let teardown: (() => void) | undefined;
    // Covers an unmount while the import is still pending: there is no teardown to run yet, so the
    // flag keeps the late callback from building a plot nobody would take down.
    let dropped = false;
    void import('uplot').then(
      ({ default: library }) => {
        const element = host.current;
        if (dropped || !element) return;
        // `drawPlot` reads the chart's days at this moment, so a reload that finished during the
        // import is already included.
        teardown = drawPlot(library, element, chart, plot);
      },
      () => {
        if (!dropped) failed();
      },
    );
    return () => {
      dropped = true;
      teardown?.();
    };
  }, [host, chart, loaded, failed]);
  return plot;
}

/** A press that moves further sideways than this is a swipe, not a tap. */
const swipeSlop = 6;

/**
 * Calls `pick` with the finger's x where a tap lands, and all along a sideways swipe, so the
 * selection follows the finger day by day. An upward or downward drag is the page's scroll:
 * the browser takes it (`touch-action: pan-y`) and cancels the press, which picks nothing.
 */
function followPresses(target: HTMLElement, pick: (clientX: number) => void): () => void {
  // The press being followed, undefined between presses. `x` stays where the finger went down, and
  // `swiping` never goes back to false within one press.
  let press: { readonly id: number; readonly x: number; swiping: boolean } | undefined;
  const ours = (event: PointerEvent) => press !== undefined && event.pointerId === press.id;
  const down = (event: PointerEvent) => {
    // Second fingers and the other mouse buttons are ignored; button 0 is a touch, a pen contact
    // or the main mouse button.
    if (!event.isPrimary || event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, swiping: false };
  };
  const move = (event: PointerEvent) => {
    if (!press || !ours(event)) return;
    if (!press.swiping) {
      // Pressed at 100, a move to 105 is still a tap, and a move to 106 starts the swipe. From
      // then on the distance is no longer tested, so sliding back over the starting point keeps
      // picking days.
      if (Math.abs(event.clientX - press.x) < swipeSlop) return;
      press.swiping = true;
      // The finger may leave the chart while it swipes; the ends of the chart stay selected.
      target.setPointerCapture(event.pointerId);
    }
    pick(event.clientX);
  };
  const up = (event: PointerEvent) => {
    if (!press || !ours(event)) return;
    // A tap picks the place where it was pressed, so a tremble below the slop cannot shift it to
    // the next day. A swipe has already picked its day during the moves.
    if (!press.swiping) pick(press.x);
    press = undefined;
  };
  const cancel = (event: PointerEvent) => {
    if (ours(event)) press = undefined;
  };
  // A swipe the browser also took as a fling would make it swallow the next tap anywhere.
  const holdTouch = (event: TouchEvent) => {
    if (press?.swiping && event.cancelable) event.preventDefault();
  };
  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', cancel],
  ] as const;
  for (const [type, listener] of listeners) target.addEventListener(type, listener);
  // Must be registered as not passive, since browsers ignore `preventDefault` in a passive
  // listener.
  target.addEventListener('touchmove', holdTouch, { passive: false });
  // Removal works by function identity, so it has to run with the very listeners added above.
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener);
    target.removeEventListener('touchmove', holdTouch);
  };
}

/** Builds the plot in `element`; the function returned takes it down again. */
function drawPlot(
  library: PlotLibrary,
  element: HTMLDivElement,
  chart: SalesChartController,
  plot: RefObject<uPlot | null>,
): () => void {
  // Looks the day up at drawing time, so the labels follow a reload without new options. An index
  // with no day gets an empty label.
  const labelAt = (index: number) => {
    const figures = chart.days[index];
    return figures ? dayMonthText(figures.day) : '';
  };
  // The width has a floor of 200 because an element not yet laid out measures 0; the
  // ResizeObserver below then sets the real width. The x scale reaches half a day past both ends,
  // so the first and last columns are shown whole: 30 days span -0.5 to 29.5.
  const options: uPlot.Options = {
    width: Math.max(element.clientWidth, 200),
    height: plotHeight,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: (self) => [-0.5, self.data[0].length - 0.5] },
      y: {
        // Zero is kept on the axis because the bars grow from it, with a tenth of headroom on the
        // sides that hold values. A lowest value of -10 and a highest of 520 give -11 to 572; a
        // chart of zeros gets 0 to 1 instead of an empty range.
        range: (_self, min, max) => [Math.min(0, min * 1.1), max > 0 ? max * 1.1 : 1],
      },
    },
    axes: [
      {
        font: axisFont,
        stroke: axisColour,
        grid: { show: false },
        ticks: { show: false },
        gap: 2,
        size: 22,
        // A label a week apart, ending on today.
        splits: (self) => {
          // With 30 days `last` is 29, and the labels stand at 1, 8, 15, 22 and 29. The filter
          // drops positions before the first day when there are fewer.
          const last = self.data[0].length - 1;
          return [last - 28, last - 21, last - 14, last - 7, last].filter((index) => index >= 0);
        },
        values: (_self, splits) => splits.map(labelAt),
      },
      {
        font: axisFont,
        stroke: axisColour,
        size: 40,
        gap: 4,
        incrs: moneySteps,
        grid: { stroke: '#0000000f', width: 1 },
        ticks: { show: false },
        values: (_self, splits) => splits.map((value) => compact.format(value)),
      },
    ],
    series: [
      {},
      {
        label: 'Takings',
        fill: takingsColour,
        width: 0,
        fillTo: 0,
        points: { show: false },
        paths: barPaths(library, { size: [0.8, 22] }),
      },
      {
        label: 'Profit',
        width: 0,
        fillTo: 0,
        points: { show: false },
        paths: barPaths(library, {
          size: [0.4, 10],
          disp: {
            fill: {
              unit: 3,
              // Returns one colour per bar in the order of the data, so a day sold at a loss turns
              // red by itself. The cast holds because `plotData` puts nothing but numbers in this
              // column.
              values: (self, seriesIndex) =>
                (self.data[seriesIndex] as number[]).map((value) =>
                  value < 0 ? dangerRed : profitColour,
                ),
            },
          },
        }),
      },
    ],
    hooks: {
      // Under the bars: a band behind the selected day.
      drawClear: [
        (self) => {
          // Runs on each paint and reads the selection afresh, outside MobX's tracking; without
          // the redraw effect in SalesChart the band would stay on the old day.
          const index = chart.selectedIndex;
          if (index === undefined) return;
          // Day 15 owns the stretch from 14.5 to 15.5. The last argument asks for canvas pixels,
          // the unit that `bbox` and the drawing context use, unlike the CSS pixels of a press.
          const left = self.valToPos(index - 0.5, 'x', true);
          const right = self.valToPos(index + 0.5, 'x', true);
          self.ctx.fillStyle = selectionColour;
          self.ctx.fillRect(left, self.bbox.top, right - left, self.bbox.height);
        },
      ],
    },
  };
  const created = new library(options, plotData(chart.days), element);
  plot.current = created;
  const stopFollowing = followPresses(created.over, (clientX) => {
    // The overlay covers just the plotting area, so its left edge is the start of the x scale. It
    // is measured on each press because the layout may have moved since.
    const x = clientX - created.over.getBoundingClientRect().left;
    // The position is a fraction, which `select` rounds and clamps. On an overlay 300 wide with 30
    // days, x = 155 gives 155 / 300 * 30 - 0.5 = 15, the sixteenth day.
    chart.select(created.posToVal(x, 'x'));
  });
  const resize = new ResizeObserver(() => {
    const width = element.clientWidth;
    // An element that is not displayed measures 0, and the plot then keeps its last size. The
    // comparison also skips the observer's first report when the width is unchanged.
    if (width > 0 && width !== created.width) {
      created.setSize({ width, height: plotHeight });
    }
  });
  resize.observe(element);
  // The observer and the listeners stop first, so neither can reach a destroyed plot; emptying the
  // ref then turns the later effects into no-ops.
  return () => {
    resize.disconnect();
    stopFollowing();
    created.destroy();
    plot.current = null;
  };
}

/**
 * Three columns of equal length, in the order of `series` in the options: positions, takings,
 * profit. Using the index as x is what lets a press position be rounded straight to an index into
 * `days`.
 */
function plotData(days: readonly DayFigures[]): uPlot.AlignedData {
  return [
    days.map((_, index) => index),
    days.map((figures) => figures.takings),
    days.map((figures) => figures.profit),
  ];
}

/** Takings and profit of the last 30 days as bars; a tapped or swiped-to day shows its figures. */
export const SalesChart = observer(function SalesChart({ chart }: { chart: SalesChartController }) {
  const host = useRef<HTMLDivElement>(null);
  const { days, selected, selectedIndex, totals } = chart;
  const [drawFailed, setDrawFailed] = useState(false);
  // Has to keep its identity, because it is a dependency of the effect in `usePlot`: a new
  // function on each render would tear the plot down and build it again.
  const onDrawFailure = useCallback(() => setDrawFailed(true), []);
  const plot = usePlot(host, chart, days.length > 0, onDrawFailure);

  // Before the plot exists this does nothing, and nothing is lost, since `drawPlot` starts from
  // the current days.
  useEffect(() => {
    plot.current?.setData(plotData(days));
  }, [plot, days]);
  // A new selection changes neither the bars nor the scales, so both arguments are false: uPlot
  // repaints from the paths it has, and the band is drawn at its new place.
  useEffect(() => {
    plot.current?.redraw(false, false);
  }, [plot, selectedIndex]);

  // The day steps go to the controller and not through the plot, so they work even when drawing
  // failed; a selected day's figures then take the place of the failure message.
  return (
    <section className="sales-chart" aria-label="Sales chart">
      <div className="sales-chart-head">
        <div>
          <h3 className="sales-chart-title">Last 30 days</h3>
          {days.length > 0 ? (
            <p className="sales-chart-totals">
              {`Takings ${moneyText(totals.takings)}${moneySuffix} · Profit `}
              <span style={totals.profit < 0 ? { color: lossRedOnWhite } : undefined}>
                {moneyText(totals.profit) + moneySuffix}
              </span>
            </p>
          ) : null}
        </div>
        <div className="sales-chart-steps">
          <TapArea label="Previous day" onTap={() => chart.selectBy(-1)}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </TapArea>
          <TapArea label="Next day" onTap={() => chart.selectBy(1)}>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </TapArea>
        </div>
      </div>
      <div
        ref={host}
        className="sales-chart-plot"
        role="img"
        aria-label="Bar chart of the last 30 days"
      />
      <ul className="sales-chart-legend" aria-hidden="true">
        <li>
          <span className="sales-chart-swatch" style={{ background: takingsColour }} />
          Takings
        </li>
        <li>
          <span
            className="sales-chart-swatch sales-chart-swatch-thin"
            style={{ background: profitColour }}
          />
          Profit
        </li>
        <li>
          <span
            className="sales-chart-swatch sales-chart-swatch-thin"
            style={{ background: dangerRed }}
          />
          Loss
        </li>
      </ul>
      <div aria-live="polite">
        {selected ? (
          <DayPanel figures={selected} />
        ) : (
          <p className="sales-chart-hint">
            {days.length === 0
              ? 'Loading…'
              : drawFailed
                ? 'The chart could not be drawn. Please open the report again.'
                : "Tap or swipe along the days to see a day's figures."}
          </p>
        )}
      </div>
    </section>
  );
});
