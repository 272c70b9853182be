// Prints the tournament the results service would generate for the current settings,
// as a dataset file to edit: SERVICES_NOW=... npx tsx server/results/dump.ts > case.json
import { readConfig } from '../shared/config';
import { generatedDataset } from './index';

process.stdout.write(JSON.stringify(generatedDataset(readConfig()), null, 1) + '\n');
