// The phase blocks of template v2 and the chroma phase lines of template v4: equal phases over
// the loop, with times written in Indonesian decimals (a decimal comma).

/** Two decimals at most, in the shortest form: 0, 1,67, 5. */
const shortTime = (seconds: number) => String(Math.round(seconds * 100) / 100).replace('.', ',');
/** Always two decimals: 0,00, 1,67, 5,00. */
const fixedTime = (seconds: number) => (Math.round(seconds * 100) / 100).toFixed(2).replace('.', ',');

type Place = 'single' | 'first' | 'second' | 'last' | 'other';

function placeOf(index: number, count: number): Place {
  if (count === 1) return 'single';
  if (index === 0) return 'first';
  if (index === count - 1) return 'last';
  return index === 1 ? 'second' : 'other';
}

function spans(duration: number, scenes: number): { number: number; place: Place; start: number; end: number }[] {
  return Array.from({ length: scenes }, (_, i) => ({
    number: i + 1,
    place: placeOf(i, scenes),
    start: (duration * i) / scenes,
    end: (duration * (i + 1)) / scenes,
  }));
}

const phaseSentences: Record<Place, string> = {
  single: 'Perkenalkan objek utama dan kondisi awal sistem, lalu kembalikan semuanya dengan mulus ke kondisi awal itu di akhir loop.',
  first: 'Perkenalkan objek utama dan kondisi awal sistem, disertai gerak ambient yang relevan.',
  second: 'Tampilkan proses utama dari tema dengan perubahan visual yang jelas dan menarik.',
  last: 'Tampilkan hasil dan respons visualnya, lalu transisi halus kembali ke kondisi awal.',
  other: 'Kembangkan proses utama langkah demi langkah dengan detail yang makin kaya.',
};

function phaseName(place: Place, number: number): string {
  switch (place) {
    case 'single': return 'Introduction & Loop Recovery';
    case 'first': return 'Introduction';
    case 'last': return 'Result & Loop Recovery';
    case 'second': return 'Main Interaction';
    default: return `Development ${number}`;
  }
}

/** v2's PHASE_LIST: a bold line per phase, a blank line, its sentence; blocks apart by blank lines. */
export function buildPhaseList(duration: number, scenes: number): string {
  return spans(duration, scenes)
    .map((s) => `**Fase ${s.number} — ${phaseName(s.place, s.number)} (${shortTime(s.start)}–${shortTime(s.end)} detik)**\n\n${phaseSentences[s.place]}`)
    .join('\n\n');
}

/** The chroma labels of a single, first and last phase. */
export const CHROMA_PHASES = {
  single: 'standby / scan / seamless reset; seluruh siklus berlangsung dalam satu fase',
  first: 'standby / anticipation; objek diperkenalkan dan gerak ambient berjalan',
  last: 'result / seamless reset; hasil terbaca, lalu kembali mulus ke kondisi awal',
} as const;

const chromaMiddle = {
  second: 'scan / main interaction; aksi utama, progres sensor, dan perubahan indikator',
  other: 'development / detail enhancement; proses utama makin dalam secara bertahap',
} as const;

const chromaLabel = (place: Place): string => (place === 'second' || place === 'other' ? chromaMiddle[place] : CHROMA_PHASES[place]);

/** v4's CHROMA_PHASES: "   • Fase 1, 0,00–1,67 detik: standby / anticipation; …." per line. */
export function buildChromaPhaseList(duration: number, scenes: number): string {
  return spans(duration, scenes)
    .map((s) => `   • Fase ${s.number}, ${fixedTime(s.start)}–${fixedTime(s.end)} detik: ${chromaLabel(s.place)}.`)
    .join('\n');
}
