// Test helper: the app's global fetch on Android as it really is, Expo's own fetch code running
// on a fake of its native side. The fake follows the Kotlin of ExpoFetchModule.kt,
// NativeRequest.kt and NativeResponse.kt in expo/android: a response moves through the same
// states, `text()` waits for BODY_COMPLETED, the read loop turns a broken connection into
// ERROR_RECEIVED and then BODY_COMPLETED (so `text()` resolves with the bytes that came), and a
// cancel sets ERROR_RECEIVED, which a body already complete never leaves.
//
// The network side is driven by the test, one step at a time, through each `Exchange`.
// Steps that cross threads on the phone (state listeners, events to JS) run as promise jobs, so
// they also run under jest's fake timers.
import type {
  NativeHeadersType,
  NativeRequestInit,
  NativeResponse,
  NativeResponseEvents,
} from 'expo/src/winter/fetch/NativeRequest';
import { SharedObject } from 'expo-modules-core';

type FetchFn = typeof import('expo/fetch').fetch;

enum State {
  INITIALIZED,
  STARTED,
  RESPONSE_RECEIVED,
  BODY_COMPLETED,
  ERROR_RECEIVED,
}

export interface Exchange {
  readonly url: string;
  readonly method: string;
  readonly headers: NativeHeadersType;
  /** True once the app cancelled the call. */
  readonly cancelled: boolean;
  /** Status line and headers arrive (OkHttp's onResponse). */
  respond(status: number, headers?: Record<string, string>): void;
  /** Body bytes arrive; ignored once the read loop has ended. */
  send(chunk: string | Uint8Array): void;
  /** The body is complete. */
  end(): void;
  /** The connection breaks: before the headers onFailure, after them the read loop's IOException. */
  drop(): void;
}

const nextJob = (job: () => void) => void Promise.resolve().then(job);

class FakeNativeResponse
  extends SharedObject<NativeResponseEvents>
  implements Omit<NativeResponse, 'startStreaming' | 'cancelStreaming' | keyof SharedObject<never>>
{
  private current = State.INITIALIZED;
  private onceListeners: ((state: State) => boolean)[] = [];
  private sink: Uint8Array[] = [];
  private used = false;
  init: { status: number; headers: NativeHeadersType; url: string } | null = null;
  error: Error | null = null;

  get state(): State {
    return this.current;
  }

  // As in Kotlin: the listeners hear of the new state in a coroutine of their own.
  set state(value: State) {
    this.current = value;
    nextJob(() => {
      this.onceListeners = this.onceListeners.filter((listener) => !listener(value));
    });
  }

  waitForStates(states: State[], callback: (state: State) => void): void {
    if (states.includes(this.current)) {
      callback(this.current);
      return;
    }
    this.onceListeners.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  append(data: Uint8Array): void {
    this.used = true;
    this.sink.push(data);
  }

  private finalizeSink(): Uint8Array {
    const size = this.sink.reduce((sum, part) => sum + part.byteLength, 0);
    const out = new Uint8Array(size);
    let at = 0;
    for (const part of this.sink) {
      out.set(part, at);
      at += part.byteLength;
    }
    this.sink = [];
    this.used = true;
    return out;
  }

  emitRequestCanceled(): void {
    this.error = new Error('Fetch request has been canceled');
    this.state = State.ERROR_RECEIVED;
  }

  get bodyUsed(): boolean {
    return this.used;
  }
  get _rawHeaders(): NativeHeadersType {
    return this.init?.headers ?? [];
  }
  get status(): number {
    return this.init?.status ?? -1;
  }
  get statusText(): string {
    return '';
  }
  get url(): string {
    return this.init?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }

  // Streaming (`response.body`) is not what the app reads; it is not modelled here.
  startStreaming(): Promise<Uint8Array<ArrayBuffer> | null> {
    return Promise.reject(new Error('streaming is not modelled by this fake'));
  }
  cancelStreaming(): void {
    throw new Error('streaming is not modelled by this fake');
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise((resolve) =>
      this.waitForStates([State.BODY_COMPLETED], () => resolve(this.finalizeSink().slice().buffer)),
    );
  }

  text(): Promise<string> {
    // Java's decoding replaces broken sequences, as TextDecoder does by default.
    return new Promise((resolve) =>
      this.waitForStates([State.BODY_COMPLETED], () =>
        resolve(new TextDecoder().decode(this.finalizeSink())),
      ),
    );
  }
}

export interface ExpoFetchOnFake {
  /** Expo's fetch, as the app's global fetch is on Android. */
  fetch: FetchFn;
  /** The next exchange the app starts (already started ones in order). */
  exchange(): Promise<Exchange>;
}

/** Loads Expo's fetch afresh on a fake of its native module. */
export function expoFetchOnFake(): ExpoFetchOnFake {
  const started: Exchange[] = [];
  const waiting: ((exchange: Exchange) => void)[] = [];

  class FakeNativeRequest extends SharedObject {
    private task: { cancel(): void } | null = null;

    constructor(readonly response: FakeNativeResponse) {
      super();
    }

    // Kotlin resolves `start` with nothing once the headers are in (the declared type says a
    // response, which the JS side never reads).
    start(url: string, init: NativeRequestInit): Promise<void> {
      const response = this.response;
      let reading = false;
      let loopEnded = false;
      let canceled = false;
      const endLoop = (broken: boolean) => {
        if (loopEnded) return;
        loopEnded = true;
        if (broken) {
          response.error = new Error('unexpected end of stream');
          response.state = State.ERROR_RECEIVED;
        }
        response.state = State.BODY_COMPLETED;
        nextJob(() => response.emit('readyForJSFinalization'));
      };
      const exchange: Exchange = {
        url,
        method: init.method ?? 'GET',
        headers: init.headers ?? [],
        get cancelled() {
          return canceled;
        },
        respond(status, headers = {}) {
          if (canceled || reading || loopEnded) return;
          response.init = { status, headers: Object.entries(headers), url };
          response.state = State.RESPONSE_RECEIVED;
          reading = true;
        },
        send(chunk) {
          if (!reading || loopEnded) return;
          // The loop stops at the first chunk after a cancel moved the state on.
          if (response.state !== State.RESPONSE_RECEIVED) return endLoop(false);
          response.append(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
        },
        end() {
          if (reading) endLoop(false);
        },
        drop() {
          if (reading) return endLoop(true);
          if (canceled || loopEnded || response.state === State.ERROR_RECEIVED) return;
          loopEnded = true;
          response.error = new Error('Failed to connect');
          response.state = State.ERROR_RECEIVED;
          nextJob(() => response.emit('readyForJSFinalization'));
        },
      };
      // OkHttp's cancel breaks a read in progress with an IOException; before the headers its
      // onFailure("Canceled") is ignored and emitRequestCanceled alone settles `start`.
      this.task = {
        cancel() {
          canceled = true;
          if (reading && !loopEnded) nextJob(() => endLoop(true));
        },
      };
      response.state = State.STARTED;
      started.push(exchange);
      waiting.shift()?.(exchange);
      return new Promise((resolve, reject) =>
        response.waitForStates([State.RESPONSE_RECEIVED, State.ERROR_RECEIVED], (state) => {
          if (state === State.RESPONSE_RECEIVED) resolve();
          else reject(response.error ?? new Error('Unknown error'));
        }),
      );
    }

    cancel(): void {
      const task = this.task;
      if (!task) return;
      task.cancel();
      this.response.emitRequestCanceled();
    }
  }

  let fetch!: FetchFn;
  jest.isolateModules(() => {
    jest.doMock('expo/src/winter/fetch/ExpoFetchModule', () => ({
      ExpoFetchModule: { NativeRequest: FakeNativeRequest, NativeResponse: FakeNativeResponse },
    }));
    fetch = jest.requireActual<typeof import('expo/fetch')>('expo/fetch').fetch;
  });

  let taken = 0;
  return {
    fetch,
    exchange: () =>
      taken < started.length
        ? Promise.resolve(started[taken++])
        : new Promise((resolve) => {
            waiting.push((exchange) => {
              taken++;
              resolve(exchange);
            });
          }),
  };
}
