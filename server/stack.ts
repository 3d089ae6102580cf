// The whole local set-up on one loopback origin: the Auth emulator, the stand-in service and
// the web app built against both. `npm start` runs it on a fixed port; the end-to-end tests
// start it on free ports.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createStaticHandler } from '../scripts/staticSite';
import { exportWeb } from '../scripts/webBuild';
import { keptWebBuild } from '../scripts/webBuildCache';
import { DEMO_PROJECT_ID, startAuthEmulator, type AuthEmulator } from './authEmulator';
import { type RunningService, type ServiceOptions, startService } from './service';

export interface StackOptions {
  /** Port of the service and the web app; a free one by default. */
  port?: number;
  /** Port of the Auth emulator; a free one by default. */
  authPort?: number;
  /**
   * Where the web build goes: a folder (kept from the last start when nothing the build is made
   * of has changed, else replaced as a whole), a fresh temporary folder when omitted, or false
   * to serve no web app (the service alone).
   */
  webDir?: string | false;
  /** The service's clock, for tests that need a fixed time. */
  now?: () => number;
  throttle?: ServiceOptions['throttle'];
  limits?: ServiceOptions['limits'];
  socketLimits?: ServiceOptions['socketLimits'];
  log?: (line: string) => void;
}

export interface Stack {
  /** The one origin of the web app, the interface, the socket and the map page. */
  url: string;
  authEmulatorUrl: string;
  projectId: string;
  service: RunningService;
  /** A fresh state: no accounts on the emulator, nothing stored in the service. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** The build settings of a web app that runs against this stack. */
export function webBuildSettings(url: string, authEmulatorUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: url,
    // The calendar export's web page is the stand-in's, so nothing leaves the machine.
    EXPO_PUBLIC_CALENDAR_URL: url,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: authEmulatorUrl,
    // The emulator takes any key; a demo project never reaches a real one.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-local-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${DEMO_PROJECT_ID}.firebaseapp.com`,
  };
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const log = options.log ?? (() => undefined);
  let emulator: AuthEmulator | undefined;
  let service: RunningService | undefined;
  let tempDir: string | undefined;
  const stop = async () => {
    await service?.close();
    await emulator?.stop();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  };
  try {
    log('Starting the Auth emulator…');
    emulator = await startAuthEmulator({ port: options.authPort });
    let files: ((req: never, res: never) => void) | undefined;
    service = await startService({
      authEmulatorUrl: emulator.url,
      projectId: emulator.projectId,
      port: options.port,
      now: options.now,
      throttle: options.throttle,
      limits: options.limits,
      socketLimits: options.socketLimits,
      fallback:
        options.webDir === false
          ? undefined
          : (req, res) => {
              if (files) return files(req as never, res as never);
              res.writeHead(503, {
                'Content-Type': 'text/plain; charset=utf-8',
                'Retry-After': '5',
              });
              res.end('The web app is still being built.');
            },
    });
    if (options.webDir !== false) {
      const settings = webBuildSettings(service.url, emulator.url);
      let outDir: string;
      if (options.webDir !== undefined) {
        outDir = options.webDir;
        await keptWebBuild({ outDir, settings, log });
      } else {
        outDir = tempDir = await mkdtemp(path.join(tmpdir(), 'korvo-web-'));
        log('Building the web app…');
        await exportWeb({ outDir, settings });
      }
      files = createStaticHandler(outDir);
    }
  } catch (err) {
    await stop();
    throw err;
  }
  const emu = emulator;
  const svc = service;
  return {
    url: svc.url,
    authEmulatorUrl: emu.url,
    projectId: emu.projectId,
    service: svc,
    reset: async () => {
      const res = await fetch(`${emu.url}/emulator/v1/projects/${emu.projectId}/accounts`, {
        method: 'DELETE',
      });
      if (!res.ok) throw new Error(`the emulator kept its accounts (${res.status})`);
      svc.reset();
    },
    stop,
  };
}
