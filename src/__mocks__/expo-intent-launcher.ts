// The intent launcher's native module is absent under test; launches resolve at once
// unless a test says otherwise.
export const startActivityAsync = jest.fn(() => Promise.resolve({ resultCode: 0 }));
