// The application log's rules: which status texts are logged and at what level, what the
// sanitiser hides, and the store's merging, bound and badge.
import { describe, expect, it } from 'vitest';
import { sanitiseLogText } from '../../app/web/shell/app-log/sanitise';
import { consoleText, rejectionText } from '../../app/web/shell/app-log/sources';
import { statusLevel } from '../../app/web/shell/app-log/status-rule';
import { badgeText, createLogStore, logAsText, logButtonLabel, mergeKey } from '../../app/web/shell/app-log/store';

describe('status rule', () => {
  // A null level means the text is not logged. The near misses fix the limits: a failure word
  // counts at the start and as a whole word, so "Errors: 2" and "Konversi SVG gagal" stay out. A
  // stopped loop needs punctuation and a reason, so one that reports its total is an ordinary end.
  // For HTTP, 404 and 500 count while 304, 600 and 4040 do not.
  it.each([
    // failures by their first words, any letter case
    ['Gagal memuat model gratis. x', 'Error'],
    ['  error: koneksi putus', 'Error'],
    ['ERROR Engine: kode rusak', 'Error'],
    ['Kesalahan pada baris 3', 'Error'],
    ['Tidak dapat terhubung ke Cloudflare. Periksa koneksi internet.', 'Error'],
    ['tidak bisa menyalin', 'Error'],
    ['Errors: 2', null],
    ['Gagalnya tidak terasa', null],
    ['Konversi SVG gagal. Coba lagi.', null],
    // warnings
    ['Peringatan: Latar tidak terpisah dengan jelas. Gambar asli dipertahankan. Generate lagi untuk mencoba latar lain.', 'Peringatan'],
    ['warning - frame lambat', 'Peringatan'],
    ['Peringatannya kecil', null],
    // refused access
    ['Akses ekspor ProRes ditolak.', 'Error'],
    ['Akses kamera oleh sistem ditolak', 'Error'],
    ['Akses diberikan', null],
    ['Izin ditolak', null],
    // the non-stop loop
    ['Non-stop berhenti: kuota harian Cloudflare habis.', 'Error'],
    ['Non-stop berhenti. Token tidak valid', 'Error'],
    ['Non-stop berhenti! 429', 'Error'],
    ['Non-stop berhenti total 12 gambar', null],
    ['Non-stop berhenti: Total 12 gambar.', null],
    ['Non-stop berhenti', null],
    // an HTTP failure status anywhere, as a whole word
    ['OpenRouter mengembalikan HTTP 500.', 'Error'],
    ['Server menjawab HTTP 404 untuk model', 'Error'],
    ['Cache HTTP 304 dipakai', null],
    ['HTTP 600 aneh', null],
    ['HTTP 4040', null],
    ['HTTP404', null],
    // ordinary progress
    ['Mengonversi gambar ke SVG…', null],
    ['Preview SVG siap.', null],
    ['Metadata akan dibuat otomatis setelah gambar selesai digenerate.', null],
    ['', null],
  ])('%j → %s', (text, level) => {
    expect(statusLevel(text)).toBe(level);
  });
});

describe('sanitiser', () => {
  const hidden = '[disembunyikan]';
  // The columns are case name, raw text, values typed into key fields, and expected text. A typed
  // value is trimmed before its length is judged, so "  abcd1234 " counts as 8 characters and is
  // hidden, while 7 characters stay. The Bearer word is rewritten with a capital B, but a query
  // parameter keeps its own spelling and its value ends at "&", a quote or white space.
  it.each([
    ['a typed key of 8 characters', 'kunci: abcd1234 salah', ['  abcd1234 '], `kunci: ${hidden} salah`],
    ['a typed key of 7 characters stays', 'kunci: abcd123 salah', ['abcd123'], 'kunci: abcd123 salah'],
    ['every occurrence of a typed token', 'tok=Tok-en.99 lalu Tok-en.99', ['Tok-en.99'], `tok=${hidden} lalu ${hidden}`],
    ['Bearer, any case', 'Authorization: bearer abc.DEF_~+/-9 ditolak', [], `Authorization: Bearer ${hidden} ditolak`],
    ['?key=', 'GET https://x.test/v1?key=s3cr3t&alt=json', [], `GET https://x.test/v1?key=${hidden}&alt=json`],
    ['&access_token=', 'url https://x.test/a?b=1&Access_Token=tok"en#frag', [], `url https://x.test/a?b=1&Access_Token=${hidden}"en#frag`],
    ['api-key up to white space', '/m?api-key=abc def', [], `/m?api-key=${hidden} def`],
    ['other parameters stay', '/m?monkey=banana&tokens=5', [], '/m?monkey=banana&tokens=5'],
    ['a Google key', 'pakai AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUv sekarang', [], `pakai ${hidden} sekarang`],
    ['a Google-like word too short', 'AIzaShort123', [], 'AIzaShort123'],
    ['a Cloudflare user token', 'token cfut_AbCdEf0123456789AbCdEf0123456789AbCdEf01 ok', [], `token ${hidden} ok`],
    ['a Cloudflare account token', 'cfat_0123456789abcd', [], hidden],
    ['a Cloudflare global key', '(cfk_0123456789abcdefXYZ)', [], `(${hidden})`],
    ['an OpenAI key', 'key sk-proj-Abc123Def456Ghi789', [], `key ${hidden}`],
    ['an OpenRouter key', 'sk-or-v1-0123456789abcdef0123', [], hidden],
    ['the sk_ form', 'sk_live_0123456789abcd', [], hidden],
    ['a Groq key', 'gsk_0123456789abcdefABCD', [], hidden],
    ['not a key inside a word', 'task-scheduler-item-123456 and disk_usage_report_2024', [], 'task-scheduler-item-123456 and disk_usage_report_2024'],
    ['a base64 data URL', 'gambar data:image/png;base64,iVBORw0KGgo+/AAA= gagal', [], 'gambar [data file] gagal'],
    ['a data URL that is not base64 stays', 'data:text/plain,hello', [], 'data:text/plain,hello'],
  ])('%s', (_name, raw, secrets, expected) => {
    expect(sanitiseLogText(raw, secrets)).toBe(expected);
  });

  it('trims and keeps the first 1600 characters', () => {
    // Trimming has to come before cutting: the first 1600 raw characters hold 3 spaces and 1597 x,
    // so the other order would return too short a text. The call also shows that the list of typed
    // values may be omitted.
    const text = sanitiseLogText(`   ${'x'.repeat(2000)}  `);
    expect(text).toBe('x'.repeat(1600));
  });
});

describe('texts of console calls and rejections', () => {
  it('joins texts and error messages, leaving other values out', () => {
    // Only strings and real Error objects speak. The number, the plain object with a message
    // property, null and the empty string add neither text nor a separator.
    expect(consoleText(['Gagal', new TypeError('x rusak'), 42, { message: 'not an error' }, null, ''])).toBe('Gagal · x rusak');
  });
  // An empty error message and a missing reason both fall back to the fixed sentence, so a
  // rejection does not vanish as an empty message.
  it.each([
    ['an error', new Error('putus'), 'putus'],
    ['a text', 'berhenti', 'berhenti'],
    ['an error without a message', new Error(''), 'Operasi berhenti tanpa pesan error.'],
    ['undefined', undefined, 'Operasi berhenti tanpa pesan error.'],
  ])('a rejection with %s', (_name, reason, text) => {
    expect(rejectionText(reason)).toBe(text);
  });
});

describe('log store', () => {
  // A fresh clock per test, starting at a fixed instant so that expected times can be written as
  // literals.
  const clock = () => {
    let time = 1_700_000_000_000;
    return { now: () => time, advance: (ms: number) => (time += ms) };
  };

  it('merges a status line repeating a console error within 1200 ms into one entry with its source', () => {
    const c = clock();
    const store = createLogStore(c.now);
    expect(store.add('Error', 'Konsol', 'koneksi putus')).toBe('added');
    // One millisecond short of the limit. The next test moves by exactly 1200 and gets a separate
    // entry, so the window excludes its upper end.
    c.advance(1199);
    // Both messages share the key "koneksi putus" once the "Gagal:" prefix is removed. The result
    // "retold" means that the status line's source and wording replaced those of the console.
    expect(store.add('Error', 'OpenRouter', 'Gagal: koneksi putus')).toBe('retold');
    // The merged entry keeps the time of the first message, not the 1199 ms later one, and still
    // counts as one unseen message.
    expect(store.entries()).toEqual([{ time: 1_700_000_000_000, level: 'Error', source: 'OpenRouter', message: 'Gagal: koneksi putus', key: 'koneksi putus' }]);
    expect(store.unseen()).toBe(1);
    // A console repeat of a status line changes nothing.
    expect(store.add('Error', 'Konsol', 'Error: koneksi putus')).toBe('merged');
    // The watched line names a more useful place than the console, so a later console repeat must
    // not take the source back.
    expect(store.entries()[0].source).toBe('OpenRouter');
  });

  it('adds a repeat that comes 1200 ms later, or after another message', () => {
    const c = clock();
    const store = createLogStore(c.now);
    store.add('Error', 'Konsol', 'a');
    c.advance(1200);
    // The key is "a" again, but 1200 ms have passed, so this becomes a second entry.
    store.add('Error', 'Generate', 'Gagal: a');
    store.add('Error', 'Konsol', 'b');
    // No time has passed since "Gagal: a", yet this is added too, because "b" now lies between
    // them. Merging therefore looks at the newest entry and does not search further back.
    store.add('Error', 'Konsol', 'a');
    expect(store.entries().map((e) => `${e.source}:${e.message}`)).toEqual(['Konsol:a', 'Konsol:b', 'Generate:Gagal: a', 'Konsol:a']);
  });

  it('drops a message that is empty after sanitising', () => {
    const store = createLogStore();
    // The caller learns that nothing was stored from the result, and no error is raised.
    expect(store.add('Error', 'Konsol', '   ')).toBe('dropped');
    expect(store.entries()).toEqual([]);
  });

  it('keeps the newest 150 of 151 and counts at most 150 unseen', () => {
    const c = clock();
    const store = createLogStore(c.now);
    // The numbered texts have different keys; without that, the standing clock would merge them
    // into one entry.
    for (let i = 1; i <= 151; i++) store.add('Error', 'Konsol', `pesan ${i}`);
    expect(store.entries()).toHaveLength(150);
    expect(store.entries()[0].message).toBe('pesan 151');
    // Entries run newest first, so the last place holds message 2 and message 1 has been pushed
    // out.
    expect(store.entries()[149].message).toBe('pesan 2');
    // 151 messages were added, but the count stops at 150 and so does not exceed what the list can
    // show.
    expect(store.unseen()).toBe(150);
  });

  it('does not count messages that arrive while the dialog is open', () => {
    const store = createLogStore();
    // With the seen option the message is stored as usual and only the unseen count is left alone.
    store.add('Error', 'Konsol', 'a', { seen: true });
    expect(store.unseen()).toBe(0);
    expect(store.entries()).toHaveLength(1);
  });

  // The badge is capped from 100 on, while the button label keeps the exact number. Zero gives an
  // empty badge and a label without a count.
  it.each([
    [0, '', 'Log'],
    [1, '1', 'Log — 1 pesan baru'],
    [99, '99', 'Log — 99 pesan baru'],
    [100, '99+', 'Log — 100 pesan baru'],
    [150, '99+', 'Log — 150 pesan baru'],
  ])('%i unseen: badge %j, button %j', (count, badge, label) => {
    expect(badgeText(count)).toBe(badge);
    expect(logButtonLabel(count)).toBe(label);
  });

  // A prefix is removed only together with its colon, in any letter case and with the spaces after
  // it. "Gagal memuat" has no colon, so the whole text is its key.
  it.each([
    ['Error Engine:  kode', 'kode'],
    ['error: x', 'x'],
    ['GAGAL:y', 'y'],
    ['Gagal memuat', 'Gagal memuat'],
  ])('merge key of %j is %j', (message, key) => {
    expect(mergeKey(message)).toBe(key);
  });

  it('copies entries newest first as "[time] level · source: message"', () => {
    // Built from local date parts and printed in local time, so the expected 09.05.07 holds in any
    // time zone. Month 0 is January.
    const store = createLogStore(() => new Date(2024, 0, 2, 9, 5, 7).getTime());
    store.add('Peringatan', 'Image Gen', 'Peringatan: latar');
    store.add('Error', 'Konsol', 'putus');
    // The level is printed before the source, and a message keeps its own "Peringatan:" prefix
    // even though the level repeats it.
    expect(logAsText(store.entries())).toBe('[09.05.07] Error · Konsol: putus\n[09.05.07] Peringatan · Image Gen: Peringatan: latar');
  });
});
