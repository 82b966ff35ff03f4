/*
 * Tests the contacts import from parsing to storage, with a fake bucket in place of the network.
 * ContactRepository keeps no data itself, so the tests look at what a run leaves behind: the
 * contactInfo box, the stored mark of the last file taken, and the bucket's record of downloads
 * and logged errors. Parsing comes before storing, which is why a failing file must leave the box
 * as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { keptBox } from '@/tovani/boxes/open_boxes';
import { ContactRepository, parseContactFile } from './contact_repository';
import { FakeDataBucket, freshStorage } from './fake_data_bucket';

/**
 * Lines end in CR LF because contacts are read in the fixed dialect, where a bare LF does not end
 * a row.
 */
const contactFile = (...rows: string[]) => ['locations,name,email,phoneNum', ...rows].join('\r\n') + '\r\n';
/**
 * The quotes keep this phone a text; without them the bare digits would be read as a number and
 * refused.
 */
const ann = 'Brandon & Souris,Ann Roy,ann@tovani.test,"2045550101"';
const bob = 'Carman,Bob Lee,bob@tovani.test,204-555-0102';

let preferences: InMemoryPreferencesStore;
let bucket: FakeDataBucket;
/**
 * A new repository per call shows that the mark and the contacts outlive the instance.
 */
const repo = () => new ContactRepository(bucket.deps());
/**
 * The mark is stored as JSON, so it is parsed before comparison; undefined means no file is marked
 * as taken.
 */
const mark = () => {
  const stored = preferences.values.get('lastContactFileKey');
  return stored === undefined ? undefined : (JSON.parse(stored) as string);
};
const names = () => keptBox('contactInfo').values().map((c) => c.name);

beforeEach(async () => {
  preferences = await freshStorage();
  bucket = new FakeDataBucket();
});

describe('the contact file', () => {
  it('becomes one contact per row in file order, whatever the order of its columns', () => {
    expect(parseContactFile(contactFile(ann, bob))).toEqual([
      { name: 'Ann Roy', locations: 'Brandon & Souris', email: 'ann@tovani.test', phoneNum: '2045550101' },
      { name: 'Bob Lee', locations: 'Carman', email: 'bob@tovani.test', phoneNum: '204-555-0102' },
    ]);
  });

  it.each([
    ['a phone of bare digits, taken as a number', contactFile(ann, 'Carman,Bob Lee,bob@tovani.test,2045550102'), /Row 3: "phoneNum" holds the number 2045550102/],
    ['a missing column', 'name,email,phoneNum\r\nAnn,a@x.ca,"1"\r\n', /no column "locations"/],
    ['a short row', contactFile('Carman,Bob Lee'), /Row 2 has no cell for "email"/],
  ])('fails as a whole for %s', (_, text, error) => {
    // Row numbers count the header as row 1, so the second contact is reported as row 3.
    expect(() => parseContactFile(text)).toThrow(error);
  });
});

describe('ContactRepository.getContactCSVFile', () => {
  it('changes nothing while the bucket has no contact file', async () => {
    await repo().getContactCSVFile();
    expect([bucket.downloads, names(), mark()]).toEqual([[], [], undefined]);
  });

  it('imports the first file, leaves an unchanged one, and takes the later of two', async () => {
    bucket.publish('contact.csv', contactFile(ann), '2025-03-01T10:00:00Z');
    await repo().getContactCSVFile();
    expect([names(), mark()]).toEqual([['Ann Roy'], '2025-03-01T10:00:00.000Z']);

    await repo().getContactCSVFile();
    // The second run finds the same update time and downloads nothing.
    expect(bucket.downloads).toEqual(['contact.csv']);

    bucket.publish('contacts_a_new_name.csv', contactFile(bob, ann), '2025-03-02T10:00:00Z');
    // Published last but dated earliest: the update time decides, not the order of publishing or
    // the name.
    bucket.publish('contact_older.csv', contactFile(bob), '2025-02-01T10:00:00Z');
    await repo().getContactCSVFile();
    expect(bucket.downloads).toEqual(['contact.csv', 'contacts_a_new_name.csv']);
    expect(await repo().getContactInfo()).toMatchObject([{ name: 'Bob Lee' }, { name: 'Ann Roy' }]);
  });

  it('keeps the former contacts when a file fails, unmarks and logs it, and tries it again at the next load', async () => {
    bucket.publish('contact.csv', contactFile(ann, bob), '2025-03-01T10:00:00Z');
    await repo().getContactCSVFile();
    // The first row is valid and the second has an unquoted phone; nothing of the file may reach
    // the box.
    bucket.publish('contact_2.csv', contactFile(bob, 'Morden,Cy Doe,cy@tovani.test,2045550103'), '2025-03-02T10:00:00Z');

    await expect(repo().getContactCSVFile()).rejects.toThrow(/phoneNum/);
    expect([names(), mark()]).toEqual([['Ann Roy', 'Bob Lee'], undefined]);
    expect(bucket.logged).toEqual([expect.stringMatching(/^ContactRepository\.getContactCSVFile: Row 3: "phoneNum"/)]);

    // The cleared mark makes the next run try the file again, this time failing at the download,
    // which the bucket still records as an attempt.
    bucket.failingDownloads.add('contact_2.csv');
    await expect(repo().getContactCSVFile()).rejects.toThrow('HTTP 503');
    expect([names(), mark()]).toEqual([['Ann Roy', 'Bob Lee'], undefined]);
    expect(bucket.downloads).toEqual(['contact.csv', 'contact_2.csv', 'contact_2.csv']);
  });

  it('fails to read while the box is not open', async () => {
    const { forgetKeptBoxes } = await import('@/tovani/boxes/open_boxes');
    forgetKeptBoxes();
    await expect(repo().getContactInfo()).rejects.toThrow(/contactInfoBox is not open/);
  });
});
