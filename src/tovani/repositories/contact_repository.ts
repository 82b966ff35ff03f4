import { fileMarkKeys } from '@/utils/shared_preference_client';
import type { ContactInfo } from '@/tovani/boxes/box_records';
import { openedBox } from '@/tovani/boxes/open_boxes';
import { columnPositions, CsvRow, readCsv } from './csv_reader';
import { replaceBoxContents, synchroniseDataSet, type SyncDependencies } from './data_set_sync';

const contactColumns = { name: 'name', email: 'email', phoneNum: 'phoneNum', locations: 'locations' } as const;

/** Where each contact column is in the file; -1 when absent. */
export type IndexContactKey = Record<keyof typeof contactColumns, number>;

export interface IContactRepository {
  getContactCSVFile(): Promise<void>;
  getContactInfo(): Promise<ContactInfo[]>;
}

/** The firm's contacts: four text columns, each required (a phone of bare digits is a number and fails). */
export function parseContactFile(text: string): ContactInfo[] {
  const [header, ...rows] = readCsv(text, 'fixed');
  const at: IndexContactKey = columnPositions(header ?? [], contactColumns);
  return rows.map((cells, i) => {
    const row = new CsvRow(cells, i + 2);
    return {
      name: row.text(at.name, contactColumns.name),
      locations: row.text(at.locations, contactColumns.locations),
      email: row.text(at.email, contactColumns.email),
      phoneNum: row.text(at.phoneNum, contactColumns.phoneNum),
    };
  });
}

/** The seed firm's contacts file ("contact…" in the data bucket) and the box that keeps it. */
export class ContactRepository implements IContactRepository {
  constructor(private readonly deps: SyncDependencies = {}) {}

  /** Takes a newer contacts file; a failure is logged, unmarks the file (tried again next load) and is passed on. */
  getContactCSVFile(): Promise<void> {
    return synchroniseDataSet(
      {
        prefix: 'contact',
        markKey: fileMarkKeys.contact,
        className: 'ContactRepository',
        functionName: 'getContactCSVFile',
        parse: parseContactFile,
        store: async (contacts) => replaceBoxContents(await openedBox('contactInfo'), contacts),
      },
      false,
      this.deps,
    );
  }

  /** Every contact in file order; fails when the box is not open. */
  async getContactInfo(): Promise<ContactInfo[]> {
    return (await openedBox('contactInfo')).values();
  }
}
