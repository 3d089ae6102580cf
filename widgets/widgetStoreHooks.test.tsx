/*
 * Follows the two setting hooks from their defaults through the stored value to a save, with the
 * values put in storage before the hooks are rendered.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setItem } from '@/core/kvStore';

import { useWidgetConfig, WIDGET_CONFIG_KEY } from './widgetConfig';
import { NEWS_CONFIG_KEY, saveNewsConfig, useNewsConfig } from './widgetData';

describe('setting hooks', () => {
  it('show the defaults until the stored value is read, then every save', async () => {
    await setItem(NEWS_CONFIG_KEY, JSON.stringify({ scope: 'all', lat: 51.96, lon: 7.63 }));
    await setItem(WIDGET_CONFIG_KEY, JSON.stringify({ stop: { id: 's', name: 'S' } }));
    const news = renderHook(() => useNewsConfig());
    const widget = renderHook(() => useWidgetConfig());
    // Checked with no await after rendering, while the read is still pending; loaded tells these
    // defaults from a stored setting that looks the same.
    expect(news.result.current).toEqual({ scope: 'near', lat: null, lon: null, loaded: false });
    expect(widget.result.current.loaded).toBe(false);
    await waitFor(() => expect(news.result.current.loaded).toBe(true));
    expect(news.result.current).toMatchObject({ scope: 'all', lat: 51.96 });
    await waitFor(() => expect(widget.result.current.stop).toEqual({ id: 's', name: 'S' }));
    // The patch names the scope alone, so the position read from storage stays.
    await act(() => saveNewsConfig({ scope: 'near' }));
    expect(news.result.current).toEqual({ scope: 'near', lat: 51.96, lon: 7.63, loaded: true });
    news.unmount();
    widget.unmount();
  });
});
