// The files of one download: one CSV under "metadata_<platform>.csv", or for Dreamstime one
// file per kind present, images first.
import { agencyKey, buildAgencyCsv } from './agency-csv';
import { buildDreamstimeCSV, dreamstimeKind } from './dreamstime-csv';
import { pageServices, requireCategories } from './services';
import type { CsvFile, CsvRow, MetadataServices } from './types';

/**
 * Turns metadata rows into CSV, branching on whether the platform is Dreamstime. One entry point
 * returns bare text; the other returns named files with notes, which downloadCsvRows saves or
 * zips. The bare form does not split rows by kind, so mixed images and videos make
 * buildDreamstimeCSV throw.
 */
export function buildMetadataCSV(platform: string, rows: readonly CsvRow[], services: MetadataServices = pageServices()): string {
  if (platform === 'dreamstime') return buildDreamstimeCSV(rows, services.categories);
  return buildAgencyCsv(agencyKey(platform), rows).csv;
}

export function metadataCsvFiles(platform: string, rows: readonly CsvRow[], services: MetadataServices = pageServices()): CsvFile[] {
  if (platform !== 'dreamstime') {
    const key = agencyKey(platform);
    return [{ filename: `metadata_${key}.csv`, ...buildAgencyCsv(key, rows) }];
  }
  const categories = requireCategories(services);
  // A row with a blank name or unknown kind throws here, so it stops the whole download instead of
  // dropping out of both groups.
  const images = rows.filter((row) => dreamstimeKind(row) === 'image');
  const videos = rows.filter((row) => dreamstimeKind(row) === 'video');
  // No rows give an empty array, which downloadCsvRows reports as nothing to export.
  return ([['image', images], ['video', videos]] as const)
    .filter(([, group]) => group.length)
    .map(([kind, group]) => ({ filename: `metadata_dreamstime_${kind}.csv`, csv: buildDreamstimeCSV(group, categories), notes: [] }));
}
