declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
// The reader's worker, built beside the page and inlined into it as its script text.
declare module 'korvo:pdf-worker' {
  const source: string;
  export default source;
}
