/* global afterAll, afterEach */
const { format } = require('node:util');

// A run that warns hides the warning that matters: a console.warn or console.error that a test
// did not expect fails that test. A test that expects one silences the console itself
// (jest.spyOn(console, 'error').mockImplementation(...)).
const unexpected = [];
for (const level of ['warn', 'error']) {
  const original = console[level];
  console[level] = (...args) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

function failOnUnexpected() {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`Unexpected console output:\n${found.join('\n\n')}`);
}

afterEach(failOnUnexpected);
// Output of a file's set-up or after its last test fails the file.
afterAll(failOnUnexpected);
