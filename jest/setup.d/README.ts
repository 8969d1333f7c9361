// Keeps the folder; each file here is loaded by jest/setup.ts.
