// The trip-companion side of the tutorial mocks, stacked on the journey mocks.
export * from './tripParts';
export * from './tripScreens';
export * from './tripTimeline';
