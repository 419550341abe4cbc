import { join } from 'node:path';
import type { Config } from '../config.ts';

/** The folder of stored files, under the data folder. */
export const filesDirOf = (config: Pick<Config, 'dataDir'>) => join(config.dataDir, 'files');
