import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../backoffice/server.ts';

const MEDIA_TYPES = ['Video', 'Audio', 'PDF', 'Image', 'Text', 'Link'];

/** A training list answer of `count` trainings of every media type, a third with long titles. */
export function trainingListAnswer(count: number): string {
  const trainings = Array.from({ length: count }, (_, i) => ({
    title: `Training ${i + 1}: ${i % 3 === 0 ? 'a title long enough to wrap onto a second line of the card' : 'product basics'}`,
    id: i + 1,
    media_type: MEDIA_TYPES[i % MEDIA_TYPES.length],
    is_quiz_completed: i % 4 === 0 ? 1 : 0,
    result_id: i % 4 === 0 ? i + 1 : 0,
    is_question_available: i % 5 === 0 ? 0 : 1,
  }));
  return JSON.stringify({ success: 1, message: 'Trainings', trainings });
}

/**
 * A back office on loopback that answers each path with what `answer` gives for it and the posted
 * `user_id`, and 404 otherwise.
 */
export async function startStubBackOffice(answer: (path: string, userId: string) => string | undefined) {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const userId = new URLSearchParams(Buffer.concat(chunks).toString('utf8')).get('user_id') ?? '';
      const body = answer(request.url ?? '', userId);
      response.writeHead(body ? 200 : 404, {
        'access-control-allow-origin': '*',
        'content-type': 'application/json; charset=utf-8',
      });
      response.end(body ?? JSON.stringify({ success: 0, message: 'not served by this stub' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The development back office on a free loopback port, with a fresh in-memory database. */
export async function startDevelopmentBackOffice() {
  const backOffice = buildServer({ dbPath: ':memory:' });
  await backOffice.listen({ host: '127.0.0.1', port: 0 });
  const address = backOffice.server.address();
  if (!address || typeof address === 'string') throw new Error('the back office has no address');
  return { backOffice, origin: `http://127.0.0.1:${address.port}` };
}
