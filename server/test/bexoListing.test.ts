/*
 * Posts one listing as a verified user, then reads the database row and the picture files on disk
 * to see what was kept. The newest row by id is taken as the one just posted, so nothing else may
 * add a listing in between.
 */
import fs from 'node:fs';
import path from 'node:path';
import { mediaDir } from '../media/pictures';
import {
  JPEG_BASE64,
  pictureFacts,
  PNG_BASE64,
  startTestService,
  type TestService,
} from './harness';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s?.close());

test('a new listing keeps the point and the pictures the form sent, in their order', async () => {
  const token = await s.signUpVerified('03330000002');
  // As the form sends it: the street's degrees as the area list gave them, beds as typed.
  const res = await s.call('POST', '/auth/user/bexos', {
    token,
    body: {
      number: '03330000002',
      description: 'Two rooms near the park',
      type: 'upper_portion',
      space_type: 'service',
      gender_type: 'both',
      images: { 0: JPEG_BASE64, 1: PNG_BASE64 },
      lat: '31.4712',
      noOfBeds: '3',
      lng: 74.27514,
      area_unit: 'Marla',
      independent_area: '5',
      rent: 0,
      security: 0,
      agreementCharges: 0,
      agreementTenure: 0,
      address: 'Street 4, Block G1, Johar Town',
    },
  });
  expect(res.status).toBe(200);
  const row =
    (await s.get(`SELECT id, lat, lng, no_of_beds, area, type_key, space_type, gender_type, address, listed
       FROM bexos ORDER BY id DESC LIMIT 1`)) as Record<string, unknown>;
  // The sent values are normalised on the way in: the text '31.4712' and the number 74.27514 both
  // end up as numbers, '3' beds becomes 3, '5' and 'Marla' join into '5 Marla', and 'service' is
  // stored as 'Service'. A new listing starts with listed 0.
  expect(row).toMatchObject({
    lat: 31.4712,
    lng: 74.27514,
    no_of_beds: 3,
    area: '5 Marla',
    type_key: 'upper_portion',
    space_type: 'Service',
    gender_type: 'both',
    address: 'Street 4, Block G1, Johar Town',
    listed: 0,
  });
  const files = (await s.all(
    'SELECT file FROM medias WHERE bexo_id = ? ORDER BY position',
    row.id,
  )) as { file: string }[];
  const stored = files.map(({ file }) => fs.readFileSync(path.join(mediaDir(s.dataDir), file)));
  // Position order must follow the keys of the sent images, so the JPEG under 0 comes before the
  // PNG under 1. Comparing picture facts does not require the stored bytes to equal the sent ones.
  expect(await Promise.all(stored.map(pictureFacts))).toEqual([
    await pictureFacts(JPEG_BASE64),
    await pictureFacts(PNG_BASE64),
  ]);
});
