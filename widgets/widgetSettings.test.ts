// Each test starts a new app process: fresh stores and key-value store.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew per test */
let kv: typeof import('@/core/kvStore');
let config: typeof import('./widgetConfig');
let data: typeof import('./widgetData');

beforeEach(() => {
  jest.resetModules();
  kv = require('@/core/kvStore');
  config = require('./widgetConfig');
  data = require('./widgetData');
});
/* eslint-enable @typescript-eslint/no-require-imports */

describe('departures widget setting', () => {
  it('reads each field on its own', async () => {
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
    await kv.setItem(config.WIDGET_CONFIG_KEY, JSON.stringify({ line: { key: 'k', name: 'S1' } }));
    expect((await config.readWidgetConfig()).line).toBeNull();
    await kv.setItem(config.WIDGET_CONFIG_KEY, 'nope');
    expect(await config.readWidgetConfig()).toEqual(config.DEFAULT_WIDGET_CONFIG);
  });

  it('reads once, and a save keeps what the patch leaves out', async () => {
    const stop = { id: 's1', name: 'Münster Hbf' };
    await kv.setItem(
      config.WIDGET_CONFIG_KEY,
      JSON.stringify({ stop, line: { key: 'k', name: 'S', mode: 'BUS' } }),
    );
    const read = jest.spyOn(kv, 'getItem');
    await Promise.all([config.getWidgetConfig(), config.getWidgetConfig()]);
    const saved = await config.saveWidgetConfig({ line: null });
    expect(read).toHaveBeenCalledTimes(1);
    expect(saved).toMatchObject({ stop, line: null });
    expect(saved.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(JSON.parse((await kv.getItem(config.WIDGET_CONFIG_KEY)) ?? '')).toEqual(saved);
  });
});

describe('rememberNewsLocation', () => {
  it('stores the position rounded to two decimals, and only when it moved', async () => {
    await kv.setItem(data.NEWS_CONFIG_KEY, JSON.stringify({ scope: 'all', lat: 51.96, lon: 7.63 }));
    const write = jest.spyOn(kv, 'setItem');
    await data.rememberNewsLocation(51.9612, 7.6261);
    expect(write).not.toHaveBeenCalled();
    await data.rememberNewsLocation(51.9551, 7.6261);
    expect(write).not.toHaveBeenCalled(); // 51.9551 rounds to 51.96 too
    await data.rememberNewsLocation(52.0049, 7.6);
    expect(JSON.parse((await kv.getItem(data.NEWS_CONFIG_KEY)) ?? '')).toEqual({
      scope: 'all',
      lat: 52,
      lon: 7.6,
    });
  });
});
