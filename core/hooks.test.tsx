/*
 * Renders the async, debounce and clock hooks on their own and checks the values they return. Most
 * `useAsync` tests hand the hook a loader whose promises stay open until the test answers them, so
 * overlapping loads can finish in any chosen order. Answers go through an async `act`, so the
 * promise handlers and the state updates they cause have run before the next expectation. The
 * timer hooks run on Jest's fake clock, which is switched back after each of their tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAsync, useDebounced, useNow } from './hooks';
import { I18nProvider, useI18n } from './i18n';
import { ApiError } from './requestLayer';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return. TypeScript can't see that, hence the `!` on the declarations.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A loader whose every call waits for the test to answer it.
function answeredByTest<T>() {
  // Filled in the order the loads start: `calls[0]` is the first load of a mounted hook,
  // `calls[1]` the one after it.
  const calls: Deferred<T>[] = [];
  const loader = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { loader, calls };
}

/**
 * The async callback matters: `act` then also waits for the promise handlers that `fn` sets off. A
 * plain `act` would return before they ran, and the expectation would see the old state.
 */
async function settle(fn: () => void) {
  await act(async () => {
    fn();
  });
}

describe('useAsync', () => {
  it.each([
    ['success', (d: Deferred<string>) => d.resolve('old')],
    ['failure', (d: Deferred<string>) => d.reject(new Error('old failed'))],
  ])('ignores an older answer (%s) arriving after the newer one', async (_, answerOld) => {
    const { loader, calls } = answeredByTest<string>();
    const { result, rerender } = renderHook(
      ({ period }: { period: number }) => useAsync(loader, [period]),
      {
        initialProps: { period: 7 },
      },
    );
    expect(result.current.loading).toBe(true);
    // The changed input starts run 2 while run 1 is still open, which gives two pending answers.
    rerender({ period: 30 });
    expect(calls).toHaveLength(2);

    await settle(() => calls[1].resolve('new'));
    expect(result.current).toMatchObject({ data: 'new', loading: false, error: null });

    // Run 1 no longer matches the hook's run counter, so its handlers return early: neither its
    // data nor its error replaces the newer result.
    await settle(() => answerOld(calls[0]));
    expect(result.current).toMatchObject({ data: 'new', loading: false, error: null });
  });

  it('keeps data after a failure and clears the error when the next load starts', async () => {
    const { loader, calls } = answeredByTest<string>();
    const { result } = renderHook(() => useAsync(loader, []));
    await settle(() => calls[0].resolve('list'));

    act(() => result.current.reload());
    await settle(() => calls[1].reject(new ApiError(503, 'http_503', 'Server down.')));
    expect(result.current).toMatchObject({ data: 'list', error: 'Server down.', loading: false });

    // `reload` clears the error before the loader answers but leaves the data alone, so the old
    // list stays visible during the retry. The third call is never answered, which keeps `loading`
    // true here.
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 'list', error: null, loading: true });
  });

  it('reloads silently without the spinner', async () => {
    const { loader, calls } = answeredByTest<string>();
    const { result } = renderHook(() => useAsync(loader, []));
    await settle(() => calls[0].resolve('a'));

    act(() => result.current.reload(true));
    expect(result.current.loading).toBe(false);
    await settle(() => calls[1].resolve('b'));
    expect(result.current).toMatchObject({ data: 'b', loading: false });
  });

  it('a silent reload during a shown load ends that load when it finishes', async () => {
    const { loader, calls } = answeredByTest<string>();
    const { result } = renderHook(() => useAsync(loader, []));
    // The load from mounting is run 1 and has the spinner on. The silent reload becomes run 2 and
    // leaves that flag as it is.
    act(() => result.current.reload(true));

    // Run 1 is outdated by now, so its data is dropped and it may not end the spinner either. Only
    // run 2 can do that, which is why a silent run must clear `loading` too; otherwise the spinner
    // would stay for good.
    await settle(() => calls[0].resolve('first'));
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await settle(() => calls[1].resolve('second'));
    expect(result.current).toMatchObject({ data: 'second', loading: false });
  });

  it('treats an event passed to reload as a shown load', () => {
    const { loader } = answeredByTest<string>();
    const { result } = renderHook(() => useAsync(loader, [], false));
    expect(result.current.loading).toBe(false);
    // The cast gets an object past the boolean parameter, as a press handler would pass it. An
    // object is truthy, so only the strict comparison with `true` keeps this load a shown one.
    act(() => (result.current.reload as (arg: unknown) => void)({ nativeEvent: {} }));
    expect(result.current.loading).toBe(true);
  });

  it('loads nothing while disabled and starts when enabled', async () => {
    const { loader, calls } = answeredByTest<number>();
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useAsync(loader, [], on), {
      initialProps: { on: false },
    });
    expect(loader).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);

    rerender({ on: true });
    expect(result.current.loading).toBe(true);
    await settle(() => calls[0].resolve(1));
    expect(result.current.data).toBe(1);

    // Disabling keeps what was loaded.
    rerender({ on: false });
    expect(result.current).toMatchObject({ data: 1, loading: false });
    // Disabling runs the hook's effect again, but it returns before `reload`, so the count stays
    // at 1.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('calls the newest loader and edits data in place', async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => useAsync(() => Promise.resolve([`item-${id}`]), []),
      { initialProps: { id: 1 } },
    );
    await act(async () => {});
    expect(result.current.data).toEqual(['item-1']);

    // The input list is empty, so the new id starts no load by itself. It only swaps the loader
    // that the next `reload` calls.
    rerender({ id: 2 });
    const reload = result.current.reload;
    await act(async () => result.current.reload());
    expect(result.current.data).toEqual(['item-2']);
    expect(result.current.reload).toBe(reload);

    // The updater gets the current list, which is undefined until a first load succeeds, hence the
    // fallback to an empty one.
    act(() => result.current.setData((list) => ['live', ...(list ?? [])]));
    expect(result.current.data).toEqual(['live', 'item-2']);
  });

  it('loads again when the language changes', async () => {
    const loader = jest.fn(() => Promise.resolve('texts'));
    const { result } = renderHook(() => ({ i18n: useI18n(), state: useAsync(loader, []) }), {
      wrapper: I18nProvider,
    });
    await act(async () => {});
    // Counted only now, because the provider's read of the stored language may already have caused
    // an extra load.
    const before = loader.mock.calls.length;
    await act(async () =>
      result.current.i18n.setLang(result.current.i18n.lang === 'de' ? 'en' : 'de'),
    );
    expect(loader).toHaveBeenCalledTimes(before + 1);
  });

  it('reports a loader that throws at once as a failure', async () => {
    const { result } = renderHook(() =>
      useAsync<string>(() => {
        // Thrown before any promise exists. The hook turns it into a rejected promise, so it takes
        // the same path as a failed request.
        throw new Error('bad input');
      }, []),
    );
    await act(async () => {});
    expect(result.current).toMatchObject({ error: 'bad input', loading: false });
  });
});

describe('useDebounced and useNow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('yields the last of quick changes once, 250 ms after it', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ text }: { text: string }) => {
        const value = useDebounced(text);
        seen.push(value);
        return value;
      },
      { initialProps: { text: 'a' } },
    );
    act(() => jest.advanceTimersByTime(100));
    rerender({ text: 'ab' });
    act(() => jest.advanceTimersByTime(100));
    rerender({ text: 'abc' });
    // The last change came at 200 ms and cancelled the earlier waits, so its own wait ends at 450
    // ms. This step stops at 449.
    act(() => jest.advanceTimersByTime(249));
    expect(seen.at(-1)).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(seen.at(-1)).toBe('abc');
    // `seen` has one entry per render, so this also proves that 'ab' never showed and that 'abc'
    // caused a single render.
    expect(seen.filter((value) => value !== 'a')).toEqual(['abc']);
  });

  it('drops a pending wait on unmount', () => {
    const { rerender, unmount } = renderHook(
      ({ text }: { text: string }) => useDebounced(text, 500),
      {
        initialProps: { text: 'a' },
      },
    );
    rerender({ text: 'b' });
    unmount();
    // The rerender cleared the first timer and the unmount the second, so none is left to set
    // state on a component that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ticks at its interval, restarts when it changes and stops on unmount', () => {
    jest.setSystemTime(1_000_000);
    const { result, rerender, unmount } = renderHook(({ ms }: { ms: number }) => useNow(ms), {
      initialProps: { ms: 30000 },
    });
    expect(result.current).toBe(1_000_000);

    act(() => jest.advanceTimersByTime(29999));
    expect(result.current).toBe(1_000_000);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(1_030_000);

    // The clock is at 1,035,000 when the interval changes. The old timer is dropped and the new
    // one first fires 10,000 ms later, at 1,045,000; until then the value stays at the last tick.
    act(() => jest.advanceTimersByTime(5000));
    rerender({ ms: 10000 });
    act(() => jest.advanceTimersByTime(9999));
    expect(result.current).toBe(1_030_000);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(1_045_000);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
