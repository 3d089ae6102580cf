// Each test starts a new app process: fresh stores and key-value store.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
let kv: typeof import('@/core/kvStore');
let config: typeof import('./widgetConfig');
let data: typeof import('./widgetData');

// The reset comes first, so that config and data load the same new kv module that the tests write
// to and spy on. With plain imports a setting loaded in one test would still be held in the next.
beforeEach(() => {
  jest.resetModules();
  kv = require('@/core/kvStore');
  config = require('./widgetConfig');
  data = require('./widgetData');
});
/* eslint-enable @typescript-eslint/no-require-imports */

describe('departures widget setting', () => {
  it('reads each field on its own', async () => {
    // The numeric id spoils the stop alone: it reads as null while the line stored beside it
    // survives.
    await kv.setItem(
      config.WIDGET_CONFIG_KEY,
      JSON.stringify({
        stop: { id: 7, name: 'Hbf' },
        line: { key: 'k', name: 'S1', mode: 'SUBURBAN' },
      }),
    );
    expect(await config.readWidgetConfig()).toEqual({
      stop: null,
      line: { key: 'k', name: 'S1', mode: 'SUBURBAN' },
      updatedAt: null,
    });
    // A line without a mode is dropped whole, not kept in part.
    await kv.setItem(config.WIDGET_CONFIG_KEY, JSON.stringify({ line: { key: 'k', name: 'S1' } }));
    expect((await config.readWidgetConfig()).line).toBeNull();
    // Text that is not JSON gives the defaults instead of an error.
    await kv.setItem(config.WIDGET_CONFIG_KEY, 'nope');
    expect(await config.readWidgetConfig()).toEqual(config.DEFAULT_WIDGET_CONFIG);
  });

  it('lets a save made during the load merge into the loaded value', async () => {
    const stop = { id: 's1', name: 'Münster Hbf', modes: ['BUS'] };
    await kv.setItem(config.WIDGET_CONFIG_KEY, JSON.stringify({ stop }));
    // Not awaited, so the save below starts while this load is under way. Merged into the defaults
    // instead of the loaded value, the save would lose the stored stop.
    const first = config.getWidgetConfig();
    const save = config.saveWidgetConfig({ line: { key: 'k', name: 'S1', mode: 'BUS' } });
    const [loaded, saved] = await Promise.all([first, save]);
    expect(loaded.stop).toEqual(stop);
    expect(saved).toMatchObject({ stop, line: { key: 'k' } });
  });

  // The operator and the null textColor are both left out. toEqual treats a key holding undefined
  // like a missing one, so the record may still have such a key.
  it('reduces a line to the record it keeps', () => {
    expect(
      config.widgetLineOf({
        key: 'k',
        name: 'S1',
        mode: 'SUBURBAN',
        color: '#008D4F',
        textColor: null,
        // @ts-expect-error -- a server line carries more than the record keeps
        operator: 'DB',
      }),
    ).toEqual({ key: 'k', name: 'S1', mode: 'SUBURBAN', color: '#008D4F' });
  });

  it('reads once, and a save keeps what the patch leaves out', async () => {
    const stop = { id: 's1', name: 'Münster Hbf' };
    await kv.setItem(
      config.WIDGET_CONFIG_KEY,
      JSON.stringify({ stop, line: { key: 'k', name: 'S', mode: 'BUS' } }),
    );
    // Spied on before the first load: the two loads share one read, and the save uses the value
    // already held. The count is checked before the test itself reads storage through the same
    // spy.
    const read = jest.spyOn(kv, 'getItem');
    await Promise.all([config.getWidgetConfig(), config.getWidgetConfig()]);
    const saved = await config.saveWidgetConfig({ line: null });
    expect(read).toHaveBeenCalledTimes(1);
    expect(saved).toMatchObject({ stop, line: null });
    expect(saved.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(JSON.parse((await kv.getItem(config.WIDGET_CONFIG_KEY)) ?? '')).toEqual(saved);
  });
});

describe('news widget setting', () => {
  // A bad field falls back alone and nothing is converted: '52' becomes null, not 52. A value of
  // the wrong shape, such as a list, gives the defaults.
  it.each([
    [
      'a stored scope "all"',
      { scope: 'all', lat: 52.5, lon: 13.4 },
      { scope: 'all', lat: 52.5, lon: 13.4 },
    ],
    ['"ALL", which is no scope', { scope: 'ALL' }, { scope: 'near', lat: null, lon: null }],
    [
      'positions that are no numbers',
      { scope: 'near', lat: '52', lon: null },
      { scope: 'near', lat: null, lon: null },
    ],
    ['a list', [1, 2], { scope: 'near', lat: null, lon: null }],
  ])('reads %s field by field', async (_case, stored, expected) => {
    await kv.setItem(data.NEWS_CONFIG_KEY, JSON.stringify(stored));
    expect(await data.readNewsConfig()).toEqual(expected);
  });

  it('keeps both of two saves made at once', async () => {
    await kv.setItem(data.NEWS_CONFIG_KEY, JSON.stringify({ scope: 'near', lat: 1, lon: 2 }));
    // Both saves start before anything is loaded, one patching the position and one the scope. If
    // each merged into its own copy of the stored value, the later write would undo the other.
    await Promise.all([
      data.saveNewsConfig({ lat: 51.96, lon: 7.63 }),
      data.saveNewsConfig({ scope: 'all' }),
    ]);
    expect(JSON.parse((await kv.getItem(data.NEWS_CONFIG_KEY)) ?? '')).toEqual({
      scope: 'all',
      lat: 51.96,
      lon: 7.63,
    });
  });
});

describe('a failed storage read', () => {
  it('writes nothing back; a later save reads again and keeps what was stored', async () => {
    await kv.setItem(config.WIDGET_CONFIG_KEY, JSON.stringify({ stop: { id: 's', name: 'S' } }));
    // Two rejections are queued in all, one here and one below. After them the spy calls the real
    // getItem again, which the checks and the next save depend on.
    const read = jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const line = { key: 'k', name: 'S1', mode: 'SUBURBAN' };
    read.mockRejectedValueOnce(new Error('disk'));
    // the load and the save's second try both fail: the change stays in memory
    expect(await config.saveWidgetConfig({ line })).toMatchObject({ stop: null, line });
    // Had the failed save written its value, the stored stop would now be null.
    expect(JSON.parse((await kv.getItem(config.WIDGET_CONFIG_KEY)) ?? '')).toEqual({
      stop: { id: 's', name: 'S' },
    });
    // the next save reads the stored stop and lays both changes over it
    const saved = await config.saveWidgetConfig({ line: { ...line, name: 'S2' } });
    // The later S2 replaces the S1 held in memory, and the stop comes from storage.
    expect(saved).toMatchObject({ stop: { id: 's', name: 'S' }, line: { name: 'S2' } });
    expect(JSON.parse((await kv.getItem(config.WIDGET_CONFIG_KEY)) ?? '')).toEqual(saved);
  });

  it('of the news setting leaves the stored position alone', async () => {
    await kv.setItem(data.NEWS_CONFIG_KEY, JSON.stringify({ scope: 'all', lat: 1, lon: 2 }));
    // Here reads keep failing until the mock is restored, which must happen before the test can
    // look at storage itself.
    jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('disk'));
    await data.rememberNewsLocation(52, 7);
    jest.mocked(kv.getItem).mockRestore();
    expect(JSON.parse((await kv.getItem(data.NEWS_CONFIG_KEY)) ?? '')).toEqual({
      scope: 'all',
      lat: 1,
      lon: 2,
    });
  });
});

describe('rememberNewsLocation', () => {
  it('stores the position rounded to two decimals, and only when it moved', async () => {
    await kv.setItem(data.NEWS_CONFIG_KEY, JSON.stringify({ scope: 'all', lat: 51.96, lon: 7.63 }));
    // Set after the test's own write, so it counts the module's writes alone. It still calls
    // through, so the last position really is stored.
    const write = jest.spyOn(kv, 'setItem');
    // 51.9612 and 7.6261 round to the stored 51.96 and 7.63, so there is nothing to write.
    await data.rememberNewsLocation(51.9612, 7.6261);
    expect(write).not.toHaveBeenCalled();
    await data.rememberNewsLocation(51.9551, 7.6261);
    expect(write).not.toHaveBeenCalled(); // 51.9551 rounds to 51.96 too
    // 52.0049 rounds to 52, which differs from 51.96, so this one is written and the scope is
    // kept.
    await data.rememberNewsLocation(52.0049, 7.6);
    expect(JSON.parse((await kv.getItem(data.NEWS_CONFIG_KEY)) ?? '')).toEqual({
      scope: 'all',
      lat: 52,
      lon: 7.6,
    });
  });
});
