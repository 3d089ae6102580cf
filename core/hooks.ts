import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useI18n } from './i18n';
import { errorMessage } from './requestLayer';

export interface AsyncState<T> {
  data: T | undefined;
  error: string | null;
  loading: boolean;
  reload: (silent?: boolean) => void;
  setData: (update: (current: T | undefined) => T | undefined) => void;
}

export function useAsync<T>(
  loader: () => Promise<T>,
  inputs: readonly unknown[],
  enabled = true,
): AsyncState<T> {
  const [data, setDataState] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(enabled);
  const runs = useRef(0);
  const currentLoader = useRef(loader);
  const { lang } = useI18n();

  // The newest loader is always the one called, so it may close over the screen's current values.
  useLayoutEffect(() => {
    currentLoader.current = loader;
  });

  const reload = useCallback((silent: boolean = false) => {
    const run = ++runs.current;
    // Only a literal true is silent: used straight as a press handler, reload gets an event.
    if (silent !== true) setLoading(true);
    setError(null);
    let pending: Promise<T>;
    try {
      pending = currentLoader.current();
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (result) => {
        if (run !== runs.current) return;
        setDataState(result);
        setLoading(false);
      },
      (failure: unknown) => {
        if (run !== runs.current) return;
        setError(errorMessage(failure));
        setLoading(false);
      },
    );
  }, []);

  const setData = useCallback((update: (current: T | undefined) => T | undefined) => {
    setDataState(update);
  }, []);

  useEffect(() => {
    if (!enabled) {
      // A disabled screen shows no spinner; data and error stay as they are.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoading(false);
      return;
    }
    reload();
    // The caller's inputs are the dependency list; the language makes server texts follow it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, lang, reload, ...inputs]);

  return { data, error, loading, reload, setData };
}

/**
 * A load that belongs to one owner (the signed-in user's id): data, error and loading state of
 * another owner's load never show, not even for the one render before the new load starts.
 * A null owner loads nothing.
 */
export function useOwnedAsync<T>(owner: string | null, loader: () => Promise<T>): AsyncState<T> {
  const [runFor, setRunFor] = useState<string | null>(owner);
  const state = useAsync<{ owner: string | null; value: T }>(
    () => {
      setRunFor(owner);
      return loader().then((value) => ({ owner, value }));
    },
    [owner],
    owner !== null,
  );
  const { data, setData: setOwned } = state;
  const current = owner !== null && runFor === owner;

  const setData = useCallback(
    (update: (current: T | undefined) => T | undefined) => {
      setOwned((held) => {
        const next = update(held?.owner === owner ? held.value : undefined);
        return next === undefined ? undefined : { owner, value: next };
      });
    },
    [owner, setOwned],
  );

  // Nothing of the last account is kept once another one (or nobody) is signed in.
  useEffect(() => {
    setOwned((held) => (held?.owner === owner ? held : undefined));
  }, [owner, setOwned]);

  return {
    data: data?.owner === owner && owner !== null ? data.value : undefined,
    error: current ? state.error : null,
    loading: current ? state.loading : owner !== null,
    reload: state.reload,
    setData,
  };
}

export function useDebounced<T>(value: T, ms = 250): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

export function useNow(intervalMs = 30000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
