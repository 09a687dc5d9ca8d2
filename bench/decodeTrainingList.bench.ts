// Decoding a long training list: how much the schema checks cost on top of parsing the JSON text.
// Run with `npx tsx bench/decodeTrainingList.bench.ts`.
import { performance } from 'node:perf_hooks';
import { TrainingListModel } from '../src/models/trainingListModel';

const COUNT = 10_000;
const ROUNDS = 30;
const MEDIA = ['Video', 'Audio', 'PDF', 'Image', 'Text', 'Link'];

const text = JSON.stringify({
  success: 1,
  message: 'Trainings',
  trainings: Array.from({ length: COUNT }, (_, index) => ({
    title: `Training ${index} — product knowledge ગુજરાતી`,
    id: index + 1,
    media_type: MEDIA[index % MEDIA.length],
    is_quiz_completed: index % 2,
    ...(index % 3 === 0 ? {} : { result_id: index * 7, is_question_available: 1 }),
  })),
});

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS + 5; round++) {
    const start = performance.now();
    run();
    if (round >= 5) samples.push(performance.now() - start);
  }
  return median(samples);
}

const parse = time(() => JSON.parse(text));
const parseAndDecode = time(() => TrainingListModel.fromJson(JSON.parse(text)));
const parsed: unknown = JSON.parse(text);
const decodeOnly = time(() => TrainingListModel.fromJson(parsed));

const kib = (text.length / 1024).toFixed(0);
console.log(`training list of ${COUNT} trainings, ${kib} KiB of JSON text, median of ${ROUNDS} rounds`);
console.log(`JSON.parse                 ${parse.toFixed(2)} ms`);
console.log(
  `TrainingListModel.fromJson ${decodeOnly.toFixed(2)} ms  (${(decodeOnly / parse).toFixed(2)} × JSON.parse)`,
);
console.log(
  `parse + fromJson           ${parseAndDecode.toFixed(2)} ms  (${(parseAndDecode / parse).toFixed(2)} × JSON.parse)`,
);
