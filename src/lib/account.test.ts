import {
  SUBSCRIBE_CITIES,
  mayChangeWishList,
  profileSaveRecord,
  subscribeReady,
  touchField,
} from './account';
import { serializeObj } from './form-encoding';

describe('subscription cities', () => {
  it('offers the 26 cities in order, each value with its text', () => {
    expect(SUBSCRIBE_CITIES.map((c) => `${c.value}|${c.text}`)).toEqual([
      'Abha|Abha',
      'Abqaiq|Abqaiq',
      'Al-Bahah|Al-Bahah',
      'Al-Dammam|Al-Dammam',
      'Al-Hufuf|Al-Hufuf',
      'Al-Jawf|Al-Jawf',
      'Al-Kharj|Al-Kharj',
      'Al-Khubar|Al-Khubar',
      'Al-Qatif|Al-Qatif',
      'Al-Taif|Al-Taif',
      'Arar|Arar',
      'Buraydah|Buraydah',
      'Dhahran|Dhahran',
      'Hail|Hail',
      'Jiddah|Jiddah',
      'Jizan|Jizan',
      'Khamis Mushayt|Khamis Mushayt',
      'King Khalid Military City|King Khalaid Military City',
      'Mecca|Mecca',
      'Medina|Medina',
      'Najran|Najran',
      'Ras Tanura|Ras Tanura',
      'Yanbu|Yanbu',
      "'Sakaka|Sakaka",
      'Tabuk|Tabuk',
      'riyadh|Riyadh',
    ]);
  });

  it.each([
    { shown: 'Sakaka', sent: "'Sakaka" },
    { shown: 'King Khalaid Military City', sent: 'King Khalid Military City' },
    { shown: 'Riyadh', sent: 'riyadh' },
    { shown: 'Abha', sent: 'Abha' },
  ])('choosing "$shown" sends "$sent"', ({ shown, sent }) => {
    const city = SUBSCRIBE_CITIES.find((c) => c.text === shown)!;
    expect(serializeObj(touchField({}, 'city', city.value))).toBe(
      'city=' + encodeURIComponent(sent),
    );
  });
});

describe('form records in first-touch order', () => {
  type Step = [name: string, value: string];
  const cases: { name: string; steps: Step[]; body: string }[] = [
    {
      name: 'top to bottom',
      steps: [
        ['fname', 'Ali'],
        ['lname', 'Saleh'],
        ['email', 'a@b.sa'],
        ['mobile', '0501'],
      ],
      body: 'fname=Ali&lname=Saleh&email=a%40b.sa&mobile=0501',
    },
    {
      name: 'mobile first, then the names',
      steps: [
        ['mobile', '05'],
        ['fname', 'A'],
        ['lname', 'S'],
      ],
      body: 'mobile=05&fname=A&lname=S',
    },
    {
      name: 'a later edit keeps the first place',
      steps: [
        ['fname', 'A'],
        ['lname', 'S'],
        ['fname', 'Ali'],
      ],
      body: 'fname=Ali&lname=S',
    },
    {
      name: 'a field emptied again is sent empty',
      steps: [
        ['fname', 'A'],
        ['email', 'x'],
        ['fname', ''],
      ],
      body: 'fname=&email=x',
    },
    {
      name: 'an untouched city is not sent',
      steps: [
        ['fname', 'A'],
        ['lname', 'S'],
        ['email', 'e'],
        ['mobile', '1'],
      ],
      body: 'fname=A&lname=S&email=e&mobile=1',
    },
    {
      name: 'a city chosen before the mobile',
      steps: [
        ['fname', 'A'],
        ['city', 'Abha'],
        ['mobile', '1'],
      ],
      body: 'fname=A&city=Abha&mobile=1',
    },
    { name: 'nothing touched', steps: [], body: '' },
  ];

  it.each(cases)('$name', ({ steps, body }) => {
    let record: Record<string, string> = {};
    for (const [name, value] of steps) record = touchField(record, name, value);
    expect(serializeObj(record)).toBe(body);
  });

  it('leaves the record it is given as it was', () => {
    const record = { fname: 'A' };
    touchField(record, 'fname', 'B');
    expect(record).toEqual({ fname: 'A' });
  });
});

describe('subscribe button', () => {
  const full = { fname: 'A', lname: 'S', email: 'e', mobile: '1' };
  it.each([
    { name: 'all four filled, no city', record: full, ready: true },
    { name: 'all four filled and a city', record: { ...full, city: 'Abha' }, ready: true },
    { name: 'a blank counts as a character', record: { ...full, lname: ' ' }, ready: true },
    { name: 'nothing typed', record: {}, ready: false },
    { name: 'e-mail emptied again', record: { ...full, email: '' }, ready: false },
    { name: 'mobile never touched', record: { fname: 'A', lname: 'S', email: 'e' }, ready: false },
    { name: 'a city alone', record: { city: 'Abha' }, ready: false },
  ])('$name: $ready', ({ record, ready }) => {
    expect(subscribeReady(record)).toBe(ready);
  });
});

describe('profile save record', () => {
  const loaded = {
    id: 7,
    first_name: 'Sara',
    last_name: 'Ali',
    email: 'sara@shop.sa',
    mobile: '0500000001',
    city: 'Riyadh',
    state: 'Central',
    country: 'Saudi Arabia',
    address: 'Line 1\nLine 2',
    postcode: '12345',
    facebook_id: null,
    google_id: null,
  };

  const cases: { name: string; edits: [string, string][]; body: string }[] = [
    {
      name: 'unedited: every member as loaded, null members empty, a foreign country unchanged',
      edits: [],
      body: 'id=7&first_name=Sara&last_name=Ali&email=sara%40shop.sa&mobile=0500000001&city=Riyadh&state=Central&country=Saudi%20Arabia&address=Line%201%0ALine%202&postcode=12345&facebook_id=&google_id=',
    },
    {
      name: 'edits stay in place; the first name cleared goes out empty',
      edits: [
        ['address', 'New'],
        ['first_name', ''],
        ['country', 'riyadh'],
      ],
      body: 'id=7&first_name=&last_name=Ali&email=sara%40shop.sa&mobile=0500000001&city=Riyadh&state=Central&country=riyadh&address=New&postcode=12345&facebook_id=&google_id=',
    },
  ];

  it.each(cases)('$name', ({ edits, body }) => {
    let record: object = loaded;
    for (const [name, value] of edits) record = touchField(record, name, value);
    expect(serializeObj(profileSaveRecord(record))).toBe(body);
  });

  it('after a failed load sends only what was typed, in first-touch order', () => {
    const record = touchField(touchField({}, 'mobile', '05'), 'first_name', 'A');
    expect(serializeObj(profileSaveRecord(record))).toBe('mobile=05&first_name=A');
  });

  it('a member the profile lacked comes last', () => {
    const record = touchField({ id: '3', first_name: 'A' }, 'state', 'S');
    expect(Object.keys(profileSaveRecord(record))).toEqual(['id', 'first_name', 'state']);
  });

  it('sends further members back as texts, keeping their place', () => {
    const record = { id: '3', verified: true, tags: ['a', 'b'], extra: { k: 1 }, points: 12 };
    expect(serializeObj(profileSaveRecord(record))).toBe(
      'id=3&verified=true&tags=' +
        encodeURIComponent('["a","b"]') +
        '&extra=' +
        encodeURIComponent('{"k":1}') +
        '&points=12',
    );
  });
});

describe('wish list sign-in test', () => {
  it.each([
    { stored: '42', may: true },
    { stored: '', may: true },
    { stored: null, may: false },
  ])('stored $stored: $may', ({ stored, may }) => {
    expect(mayChangeWishList(stored)).toBe(may);
  });
});
