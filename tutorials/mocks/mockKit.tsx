// The shared base of every tutorial scene: canvas and placement, the motion context, the motion
// primitives and the mock widgets.
export * from './mockBase';
export * from './mockChrome';
export * from './mockMotion';
export * from './mockOverlays';
export * from './mockParts';
