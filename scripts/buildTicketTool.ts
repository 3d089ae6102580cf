// Builds the ticket page into one self-contained HTML file: script, PDF renderer (its worker's
// script inline as text, started from the page's memory) and code reader with its binary
// inline, and a policy that forbids every request, so nothing a ticket holds can leave the
// phone and nothing is fetched.
import { build, type Plugin } from 'esbuild';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const here = join(__dirname, '..', 'assets', 'tickets', 'tool');

const POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline' 'wasm-unsafe-eval'",
  // The reader's worker, from a blob: address the page makes of its own text.
  'worker-src blob:',
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  "connect-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

export const TICKET_TOOL_FILE = join(here, 'ticketTool.html');

const TARGET = ['chrome87'];

/** The PDF reader's worker as one script text. */
async function workerScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(here, 'src', 'pdfWorker.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: TARGET,
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

const inlineWorker = (source: string): Plugin => ({
  name: 'pdf-worker',
  setup(plugin) {
    plugin.onResolve({ filter: /^korvo:pdf-worker$/ }, (args) => ({
      path: args.path,
      namespace: 'pdf-worker',
    }));
    plugin.onLoad({ filter: /.*/, namespace: 'pdf-worker' }, () => ({
      contents: source,
      loader: 'text',
    }));
  },
});

/** The page as one HTML text, built from its sources. */
export async function renderTicketTool(): Promise<string> {
  const result = await build({
    plugins: [inlineWorker(await workerScript())],
    entryPoints: [join(here, 'src', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // Older Android web views.
    target: TARGET,
    minify: true,
    legalComments: 'none',
    loader: { '.wasm': 'binary' },
    supported: { 'top-level-await': true },
    logLevel: 'warning',
  });
  const script = result.outputFiles[0].text.replace(/<\/(script)/gi, '<\\/$1');
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>ticket tool</title></head><body><script>${script}</script></body></html>\n`;
}

/** Writes the page where the app bundles it from; gives its path. */
export async function buildTicketTool(): Promise<string> {
  writeFileSync(TICKET_TOOL_FILE, await renderTicketTool());
  return TICKET_TOOL_FILE;
}

if (require.main === module) {
  buildTicketTool().then(
    (out) => console.log(`wrote ${out}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
