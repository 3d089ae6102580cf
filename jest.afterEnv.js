const { configure } = require('@testing-library/react-native');

// Screen tests talk to real local servers and a real socket; with the whole suite running in
// parallel a first answer can take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });

require('./jest.consoleGuard');
