// Writes the addresses of the services this build talks to beside its manifest
// (.vite/addresses.json), with the address it is meant to be served at. Whoever serves the
// build on the local services (the browser tests, the benchmark) starts them there, so a
// build made for other ports runs on those ports.
import type { Plugin } from 'vite';
import { readSettings, type Settings } from '../src/settings.ts';

export function buildAddresses(): Plugin {
  let settings: Settings = readSettings();
  return {
    name: 'lindora:build-addresses',
    apply: 'build',
    configResolved(config) {
      settings = readSettings(config.env);
    },
    generateBundle() {
      const addresses = {
        app: process.env.LINDORA_APP_URL || 'http://127.0.0.1:8100',
        results: settings.resultsBaseUrl,
        accounts: settings.accountBaseUrl,
        website: settings.websiteBaseUrl,
      };
      this.emitFile({ type: 'asset', fileName: '.vite/addresses.json', source: JSON.stringify(addresses, null, 2) + '\n' });
    },
  };
}
