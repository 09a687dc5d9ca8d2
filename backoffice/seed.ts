// Writes the seed data into a fresh database.
import { hashPassword, SEED_COST } from './credentials.ts';
import type { Store } from './db.ts';
import {
  COMPLETED_ON,
  COMPLETED_TRAINING_ID,
  passingAnswers,
  SEED_PASSWORD,
  SEED_TRAININGS,
  SEED_USERS,
  WORKING_ZONES,
} from './seedData.ts';

/** Fills an empty database; a database that already has users is left alone. */
export async function seedIfEmpty(store: Store): Promise<boolean> {
  if (!store.isEmpty()) return false;
  const hashes = await Promise.all(SEED_USERS.map(() => hashPassword(SEED_PASSWORD, SEED_COST)));
  const { db } = store;
  const insertZone = db.prepare<[number, string]>('INSERT INTO working_zones (id, name) VALUES (?, ?)');
  const insertTraining = db.prepare<[number, string, string, string, string, string, number, number]>(
    `INSERT INTO trainings (id, title, member_type, created_on_date, media_type, media, reading_time, has_quiz)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertQuestion = db.prepare<
    [
      number,
      number,
      string,
      number,
      string | null,
      string | null,
      string | null,
      string | null,
      string | null,
      string | null,
    ]
  >(
    `INSERT INTO questions (training_id, position, question, is_descriptive, option_a, option_b, option_c, option_d,
       correct_option, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUser = db.prepare<
    [number, string, string, string, string, string, string, number, string, string]
  >(
    `INSERT INTO users (id, email, password_hash, name, gender, primary_phone, secondary_phone, working_zone_id,
       address, profile_pic) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare<[number, number]>('INSERT INTO assignments (user_id, training_id) VALUES (?, ?)');

  db.transaction(() => {
    if (!store.isEmpty()) return;
    for (const zone of WORKING_ZONES) insertZone.run(zone.id, zone.name);
    for (const t of SEED_TRAININGS) {
      insertTraining.run(
        t.id,
        t.title,
        t.memberType,
        t.createdOn,
        t.mediaType,
        t.media,
        t.readingTime,
        t.questions.length > 0 ? 1 : 0,
      );
      t.questions.forEach((q, position) => {
        const [a, b, c, d] = q.options ?? [null, null, null, null];
        insertQuestion.run(
          t.id,
          position,
          q.question,
          q.options ? 0 : 1,
          a,
          b,
          c,
          d,
          q.correct ?? null,
          q.image ?? null,
        );
      });
    }
    SEED_USERS.forEach((u, i) => {
      const id = i + 1;
      insertUser.run(
        id,
        u.email,
        hashes[i],
        u.name,
        u.gender,
        u.primaryPhone,
        u.secondaryPhone,
        u.zoneId,
        u.address,
        u.profilePic,
      );
      for (const trainingId of u.trainings) assign.run(id, trainingId);
    });
    // Results after all users, in the users' order, the fresh user having none: the demo user's is 1
    // and e2eN's is N + 1 for e2e1-e2e12; e2e71-e2e80 follow with 14-23 and e2e13-e2e70 with 24-81.
    SEED_USERS.forEach((u, i) => {
      if (!u.completed) return;
      const answers = passingAnswers(COMPLETED_TRAINING_ID);
      const correct = answers.length;
      store.addResult(i + 1, COMPLETED_TRAINING_ID, COMPLETED_ON, `[${answers.join(', ')}]`, correct);
    });
  })();
  return true;
}

/**
 * Puts a seeded user back as the seed left them (profile, photo, results), so that a journey which
 * changes its user's data can run again against the same back office. Seed ids follow the seed's
 * order, and the seeded results come first, so anything after them was added since.
 */
export function resetUser(store: Store, email: string): boolean {
  const index = SEED_USERS.findIndex((u) => u.email.toLowerCase() === email.toLowerCase());
  if (index < 0) return false;
  const u = SEED_USERS[index];
  const id = index + 1;
  const seededResults = SEED_USERS.filter((seeded) => seeded.completed).length;
  const { db } = store;
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET email = ?, name = ?, gender = ?, primary_phone = ?, secondary_phone = ?,
         working_zone_id = ?, address = ?, profile_pic = ? WHERE id = ?`,
    ).run(u.email, u.name, u.gender, u.primaryPhone, u.secondaryPhone, u.zoneId, u.address, u.profilePic, id);
    db.prepare('DELETE FROM results WHERE user_id = ? AND id > ?').run(id, seededResults);
  })();
  return true;
}
