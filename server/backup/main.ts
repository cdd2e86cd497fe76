/*
 * Copies the data folder named by the settings into the one folder given on the command line, then
 * prints what was copied. A failure ends the process with exit code 1.
 */
import { readSettings, SettingsError } from '../settings';
import { backUpDataFolder, BackupError } from './backup';

/** `npm run backup -- <folder>`: the data folder of the settings given, copied while it runs. */
async function main(): Promise<void> {
  const [target, ...rest] = process.argv.slice(2);
  // A folder name with a space, left unquoted, arrives as two arguments and is refused here,
  // before any settings are read.
  if (target === undefined || rest.length > 0) {
    throw new BackupError('name one folder to back up into: npm run backup -- <folder>');
  }
  const settings = readSettings();
  const report = await backUpDataFolder(settings, target);
  const stores = [...report.databases, ...(report.dumped ? ['the PostgreSQL store'] : [])];
  console.log(
    `Backed up ${settings.dataDir} into ${target}: ${stores.join(', ') || 'no database'}, ` +
      `${report.mediaFiles} media files, ${report.otherFiles} other files.`,
  );
  if (report.missing.length > 0) {
    console.log(
      `${report.missing.length} pictures the copy names were removed before they were copied ` +
        `(their members removed them meanwhile): ${report.missing.join(', ')}`,
    );
  }
}

main().catch((error: unknown) => {
  // These two classes print their message alone; anything else is printed whole, with its stack.
  const known = error instanceof BackupError || error instanceof SettingsError;
  console.error(known ? `Backup failed: ${error.message}` : error);
  process.exit(1);
});
