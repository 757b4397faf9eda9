/*
 * Opens one bin's graph card in a phone-sized page and follows it from the structure's history to
 * a single sensor's and on to the date fields. It checks the drawn SVG and its place on the screen
 * together with the graph requests that the shared test server recorded. The steps build on each
 * other: the request count has to be 1 after the tabs and 2 after the sensor, so an added step
 * that loads a graph changes the later checks.
 */
import type { Locator, Page } from 'playwright-core';
import { screenshot, startE2E, stopE2E, type E2EContext } from './support';

const VIEWPORT = { width: 412, height: 915 };
/**
 * Milliseconds: 7 × 24 × 3600 × 1000.
 */
const WEEK = 604800000;

let ctx: E2EContext | undefined;
beforeAll(async () => {
  ctx = await startE2E();
});
afterAll(() => stopE2E(ctx));

/**
 * The caller owns the returned page and closes it.
 */
async function signInAsDemo(): Promise<Page> {
  const page = await ctx!.browser.newPage({ viewport: VIEWPORT });
  await page.goto(ctx!.server.origin + '/');
  await page.getByTestId('loginScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('login_username_input').fill('demo');
  await page.getByTestId('login_password_input').fill('demo1234');
  await page.getByTestId('login_button').click();
  await page.getByTestId('customerView').waitFor({ timeout: 30000 });
  return page;
}

/**
 * Splits each path at its slashes. For a bin, the parts after the name are the bin's id, start and
 * end; for a sensor the sensor's id comes after the bin's, which moves start and end to places 3
 * and 4.
 */
const graphRequests = () =>
  (ctx!.server.state.requests as { method: string; path: string }[]).filter((r) => /^bin(Sensor)?GraphData\//.test(r.path)).map((r) => r.path.split('/'));

/** Scrolls the page's own scroll view (not the document) so the element sits `offset` below its top. */
async function scrollTo(locator: Locator, offset = 8) {
  // The callback runs in the browser and cannot see offset, so it is passed in as off.
  await locator.evaluate((e, off) => {
    let el = e.parentElement;
    // Climbs to the nearest ancestor that has more content than height and whose style lets it
    // scroll. If there is none, el ends as null and nothing moves.
    while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    // With the element at 500, the scroll view's top at 100 and an offset of 8, scrollTop grows by
    // 392 and the element ends at 108, as far as the content allows.
    if (el) el.scrollTop += e.getBoundingClientRect().top - el.getBoundingClientRect().top - off;
  }, offset);
}

/** The box of an element on the page, to check it lies inside the phone's width. */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

test('"Bin 3": the last week of its history drawn as Avg, Max, Min and Ambient, then Moist. and Voltage', async () => {
  const page = await signInAsDemo();
  try {
    await page.getByTestId('tag_storage').click();
    await page.getByTestId('tag_Bin3_card').click();
    const card = page.getByTestId('bin_graph_card');
    await card.waitFor({ timeout: 20000 });
    await card.scrollIntoViewIfNeeded();
    const chart = card.getByTestId('BinTempGraph');
    await chart.getByTestId('graph_svg').waitFor({ timeout: 15000 });

    // One structure request over the last seven days, 360 last.
    const [first] = graphRequests();
    expect(first[0]).toBe('binGraphData');
    expect(first[1]).toBe('3003');
    expect(Number(first[3]) - Number(first[2])).toBe(WEEK);
    expect(first[4]).toBe('360');

    for (const legend of ['Avg', 'Max', 'Min', 'Ambient']) await card.getByTestId('graph_legend').getByText(legend, { exact: true }).waitFor();
    // Celsius values on the y axis; four drawn lines in the Part's colours.
    const axis = await chart.locator('text').allTextContents();
    expect(axis.some((t) => / C$/.test(t))).toBe(true);
    const strokes = await chart.locator('path').evaluateAll((ps) => ps.map((p) => p.getAttribute('stroke')));
    // Compares the whole list in drawing order, so an extra line or a swapped colour fails as
    // well.
    expect(strokes).toEqual(['rgba(0, 204, 0, 1)', 'rgba(255, 103, 0, 1)', 'rgba(243, 195, 0, 1)', 'rgba(0, 115, 230, 1)']);

    const svg = await box(page, 'graph_svg');
    expect(svg.x).toBeGreaterThanOrEqual(0);
    expect(svg.x + svg.width).toBeLessThanOrEqual(VIEWPORT.width);
    const start = await box(page, 'graph_start');
    const end = await box(page, 'graph_end');
    // The start field must end before the end field begins, so the two do not overlap side by
    // side.
    expect(start.x + start.width).toBeLessThanOrEqual(end.x);
    expect(end.x + end.width).toBeLessThanOrEqual(VIEWPORT.width);
    await scrollTo(card);
    await screenshot(page, 'graphs-bin3-temp');
    await scrollTo(page.getByTestId('graph_end'), 400);
    await screenshot(page, 'graphs-bin3-dates');

    // Bin 3 has temperature cables only: its moisture history is empty.
    await card.getByText('Moist.', { exact: true }).click();
    await card.getByText('There is no data available for this graph').waitFor();
    await card.getByText('Voltage', { exact: true }).first().click();
    await card.getByTestId('BinVoltageGraph').getByTestId('graph_svg').waitFor();
    await scrollTo(card);
    // Still one request: the moisture and voltage tabs work from the data that came with the
    // temperatures.
    expect(graphRequests()).toHaveLength(1);
    await screenshot(page, 'graphs-bin3-voltage');

    // A tapped sensor of the drawing: its own history, a day past the end, with the phone's offset.
    await card.getByText('Temp.', { exact: true }).click();
    // The id in this test id comes back as the third part of the sensor's request.
    await page.getByTestId('sensor_216236687136477700_opac').first().click();
    const sensorChart = card.getByTestId('SensorTempGraph');
    await sensorChart.getByTestId('graph_svg').waitFor({ timeout: 15000 });
    for (const legend of ['Sensor', 'Ambient']) await sensorChart.getByText(legend, { exact: true }).waitFor();
    const sensorRequest = graphRequests().at(-1)!;
    expect(sensorRequest.slice(0, 3)).toEqual(['binSensorGraphData', '3003', '216236687136477700']);
    // 86400000 ms is one day; the sensor's end must lie at least that far past the end of the
    // bin's request.
    expect(Number(sensorRequest[4]) - Number(first[3])).toBeGreaterThanOrEqual(86400000);
    expect(sensorRequest[5]).toBe('0');
    await scrollTo(card);
    await screenshot(page, 'graphs-bin3-sensor');

    // The end field opens the calendar.
    await page.getByTestId('graph_end').click();
    await page.getByText('Save', { exact: false }).first().waitFor({ timeout: 10000 });
    await screenshot(page, 'graphs-calendar');
    // Closing the calendar opens the time picker; dismissing both sends nothing new.
    await page.getByLabel('Close').last().click();
    await page.getByText('Cancel', { exact: true }).first().waitFor({ timeout: 10000 });
    await screenshot(page, 'graphs-time-picker');
    await page.getByText('Cancel', { exact: true }).first().click();
    // The picker has to be gone before the count, so that a request caused by closing it has had a
    // chance to be sent.
    await page.getByText('Cancel', { exact: true }).first().waitFor({ state: 'detached', timeout: 10000 });
    // One request for the bin and one for the sensor; the calendar and the time picker added none.
    expect(graphRequests()).toHaveLength(2);
    expect(ctx!.errors).toEqual([]);
  } finally {
    await page.close();
  }
});
