// SQLite storage of the development back office. Every statement is prepared once and run with bound
// parameters; no SQL text is ever built from request data.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Checked by the compiler only: the media_type column is plain TEXT without a constraint, so
 * whatever fills the table must keep to these values.
 */
export type MediaType = 'Video' | 'Audio' | 'PDF' | 'Image' | 'Text' | 'Link';

/**
 * A users row joined with its zone: working_zone is the zone's name, while working_zone_id is the
 * stored reference. It includes password_hash, so pick fields from it before sending anything out.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  gender: string;
  primary_phone: string;
  secondary_phone: string;
  working_zone_id: number;
  working_zone: string;
  address: string;
  /**
   * Empty when the user has no photo; the column is NOT NULL.
   */
  profile_pic: string;
}

export interface TrainingRow {
  id: number;
  title: string;
  member_type: string;
  created_on_date: string;
  media_type: MediaType;
  media: string;
  reading_time: number;
  /**
   * SQLite has no boolean type, so this is a number, tested for truth on the server and sent to
   * the app as it is.
   */
  has_quiz: number;
}

/**
 * The option columns and the key may be null, as a descriptive question needs none of them. The
 * query selects every column, so rows also carry `position`, which this type leaves out.
 */
export interface QuestionRow {
  id: number;
  training_id: number;
  question: string;
  is_descriptive: number;
  option_a: string | null;
  option_b: string | null;
  option_c: string | null;
  option_d: string | null;
  correct_option: string | null;
  image: string | null;
}

/**
 * title and media_type come from the joined training. The stored answers text is not selected, so
 * it is absent here.
 */
export interface ResultRow {
  id: number;
  user_id: number;
  training_id: number;
  attended_on: string;
  no_of_correct_answers: number;
  title: string;
  media_type: MediaType;
}

export interface TrainingListRow {
  id: number;
  title: string;
  media_type: MediaType;
  has_quiz: number;
  /**
   * The user's newest result for the training, or null when there is none.
   */
  result_id: number | null;
}

/**
 * Run on every open. IF NOT EXISTS leaves existing tables as they are, so a column changed here
 * does not reach a database file that already has the table. Deleting a user also removes their
 * sessions, assignments and results, whereas a training that is still referenced cannot be
 * deleted. AUTOINCREMENT keeps a deleted result's id from being given out again.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS working_zones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'Male',
  primary_phone TEXT NOT NULL DEFAULT '',
  secondary_phone TEXT NOT NULL DEFAULT '',
  working_zone_id INTEGER NOT NULL REFERENCES working_zones(id),
  address TEXT NOT NULL DEFAULT '',
  profile_pic TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS trainings (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  member_type TEXT NOT NULL,
  created_on_date TEXT NOT NULL,
  media_type TEXT NOT NULL,
  media TEXT NOT NULL,
  reading_time INTEGER NOT NULL,
  has_quiz INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  is_descriptive INTEGER NOT NULL,
  option_a TEXT, option_b TEXT, option_c TEXT, option_d TEXT,
  correct_option TEXT,
  image TEXT
);
CREATE TABLE IF NOT EXISTS assignments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  PRIMARY KEY (user_id, training_id)
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  attended_on TEXT NOT NULL,
  answers TEXT NOT NULL,
  no_of_correct_answers INTEGER NOT NULL
);
`;

export function openDatabase(path: string): Database.Database {
  // SQLite creates a missing file but not its directory. An in-memory database has neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is made on each open; the
  // REFERENCES and ON DELETE CASCADE rules depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * Works only in a query that names users `u` and working_zones `z`, as both user lookups do.
 */
const USER_COLUMNS = `u.id, u.email, u.password_hash, u.name, u.gender, u.primary_phone, u.secondary_phone,
  u.working_zone_id, z.name AS working_zone, u.address, u.profile_pic`;

/** The queries of the back office, prepared once per database. */
export function createStore(db: Database.Database) {
  // Preparing fails if a table is missing, so the schema must be in place first. Each type tuple
  // lists the parameters in the order of the question marks, which is not always the order of the
  // methods below. Session ages compare as text, which works because created_at and
  // datetime('now', …) share one UTC format that sorts by time.
  const q = {
    userByEmail: db.prepare<[string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u JOIN working_zones z ON z.id = u.working_zone_id WHERE u.email = ?`,
    ),
    userById: db.prepare<[number], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u JOIN working_zones z ON z.id = u.working_zone_id WHERE u.id = ?`,
    ),
    sessionUser: db.prepare<[string, number, number], { user_id: number }>(
      `SELECT user_id FROM sessions
       WHERE token_hash = ? AND user_id = ? AND created_at > datetime('now', '-' || ? || ' seconds')`,
    ),
    addSession: db.prepare<[string, number]>('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)'),
    dropExpiredSessions: db.prepare<[number]>(
      "DELETE FROM sessions WHERE created_at <= datetime('now', '-' || ? || ' seconds')",
    ),
    // The newest `keep` of a user's sessions stay; rowid orders sessions made within one second.
    dropOldSessions: db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    updatePassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    dropSession: db.prepare<[string, number]>('DELETE FROM sessions WHERE token_hash = ? AND user_id = ?'),
    zones: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM working_zones ORDER BY id'),
    zoneById: db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM working_zones WHERE id = ?',
    ),
    trainingList: db.prepare<[number, number], TrainingListRow>(
      `SELECT t.id, t.title, t.media_type, t.has_quiz,
         (SELECT MAX(r.id) FROM results r WHERE r.user_id = ? AND r.training_id = t.id) AS result_id
       FROM assignments a JOIN trainings t ON t.id = a.training_id
       WHERE a.user_id = ? ORDER BY t.id`,
    ),
    assignedTraining: db.prepare<[number, number], TrainingRow>(
      `SELECT t.* FROM assignments a JOIN trainings t ON t.id = a.training_id
       WHERE a.user_id = ? AND a.training_id = ?`,
    ),
    questions: db.prepare<[number], QuestionRow>(
      'SELECT * FROM questions WHERE training_id = ? ORDER BY position, id',
    ),
    totals: db.prepare<[number, number], { total: number; completed: number }>(
      `SELECT COUNT(*) AS total,
         COALESCE(SUM(EXISTS (SELECT 1 FROM results r WHERE r.user_id = ? AND r.training_id = a.training_id)), 0) AS completed
       FROM assignments a WHERE a.user_id = ?`,
    ),
    result: db.prepare<[number, number], ResultRow>(
      `SELECT r.id, r.user_id, r.training_id, r.attended_on, r.no_of_correct_answers, t.title, t.media_type
       FROM results r JOIN trainings t ON t.id = r.training_id WHERE r.id = ? AND r.user_id = ?`,
    ),
    latestResult: db.prepare<[number], ResultRow>(
      `SELECT r.id, r.user_id, r.training_id, r.attended_on, r.no_of_correct_answers, t.title, t.media_type
       FROM results r JOIN trainings t ON t.id = r.training_id WHERE r.user_id = ? ORDER BY r.id DESC LIMIT 1`,
    ),
    addResult: db.prepare<[number, number, string, string, number]>(
      `INSERT INTO results (user_id, training_id, attended_on, answers, no_of_correct_answers)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    emailTaken: db.prepare<[string, number], { id: number }>(
      'SELECT id FROM users WHERE email = ? AND id <> ?',
    ),
    updateProfile: db.prepare<[string, string, string, string, number, string, number]>(
      `UPDATE users SET email = ?, gender = ?, primary_phone = ?, secondary_phone = ?, working_zone_id = ?, address = ?
       WHERE id = ?`,
    ),
    updatePhoto: db.prepare<[string, number]>('UPDATE users SET profile_pic = ? WHERE id = ?'),
    userCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
    photos: db.prepare<[], string>("SELECT profile_pic FROM users WHERE profile_pic <> ''").pluck(),
  };

  // `db` is handed out so that a caller can wrap several of these methods in one transaction, as
  // the profile edit does.
  return {
    db,
    // Looks at users alone; rows in other tables do not count.
    isEmpty: () => (q.userCount.get()?.n ?? 0) === 0,
    // The column's NOCASE collation applies, so an address typed with other ASCII capitals finds
    // the same user.
    userByEmail: (email: string) => q.userByEmail.get(email),
    userById: (id: number) => q.userById.get(id),
    /** Whether the token is a live session of the user, made less than `lifetimeSeconds` ago. */
    hasSession: (userId: number, tokenHash: string, lifetimeSeconds: number) =>
      q.sessionUser.get(tokenHash, userId, lifetimeSeconds) !== undefined,
    /** Adds a session; expired ones go, and of the user's sessions only the newest `keep` stay. */
    addSession: (userId: number, tokenHash: string, lifetimeSeconds: number, keep: number) =>
      db.transaction(() => {
        // The order matters: expired rows of all users go first, then the new session is added,
        // then the surplus is cut. The new row thus counts towards `keep`; with ten live sessions
        // and a `keep` of 10 there are briefly eleven, and the oldest goes.
        q.dropExpiredSessions.run(lifetimeSeconds);
        q.addSession.run(tokenHash, userId);
        q.dropOldSessions.run(userId, userId, keep);
      })(),
    updatePassword: (userId: number, hash: string) => void q.updatePassword.run(hash, userId),
    // True only when a row was deleted, so an unknown token or another user's token gives false.
    dropSession: (userId: number, tokenHash: string) => q.dropSession.run(tokenHash, userId).changes > 0,
    zones: () => q.zones.all(),
    zoneById: (id: number) => q.zoneById.get(id),
    // The id is bound twice: once for the subquery that finds the newest result, once for the
    // assignments.
    trainingList: (userId: number) => q.trainingList.all(userId, userId),
    assignedTraining: (userId: number, trainingId: number) => q.assignedTraining.get(userId, trainingId),
    // Sorted by position, then by id, so questions sharing a position keep a fixed order. Scoring
    // depends on getting the same order here as when the quiz was sent.
    questions: (trainingId: number) => q.questions.all(trainingId),
    // EXISTS adds 1 or 0 per assigned training, however many results it has: four trainings, one
    // of them passed three times, give total 4 and completed 1. COUNT yields a row even without
    // assignments, so the fallback mainly satisfies the type.
    totals: (userId: number) => q.totals.get(userId, userId) ?? { total: 0, completed: 0 },
    // The statement takes the result id first, the reverse of this method's parameters. Both are
    // plain numbers, so the compiler would not notice a swap.
    result: (userId: number, resultId: number) => q.result.get(resultId, userId),
    // Newest by id, that is by order of storing, not by attended_on.
    latestResult: (userId: number) => q.latestResult.get(userId),
    // Returns the new result's id. The driver types lastInsertRowid as number or bigint, and JSON
    // cannot carry a bigint, hence the conversion.
    addResult: (userId: number, trainingId: number, attendedOn: string, answers: string, correct: number) =>
      Number(q.addResult.run(userId, trainingId, attendedOn, answers, correct).lastInsertRowid),
    // Ignores case just as userByEmail does, through the same column collation.
    emailTakenByOther: (email: string, userId: number) => q.emailTaken.get(email, userId) !== undefined,
    // Overwrites all six columns, so the caller must pass the full set, unchanged values included.
    // Named fields guard against mixing up the many strings. The photo has its own method because
    // an edit may leave it alone.
    updateProfile: (
      userId: number,
      fields: {
        email: string;
        gender: string;
        primaryPhone: string;
        secondaryPhone: string;
        zoneId: number;
        address: string;
      },
    ) =>
      void q.updateProfile.run(
        fields.email,
        fields.gender,
        fields.primaryPhone,
        fields.secondaryPhone,
        fields.zoneId,
        fields.address,
        userId,
      ),
    // Changes only the recorded path; storing the new file and removing the old one is up to the
    // caller.
    updatePhoto: (userId: number, path: string) => void q.updatePhoto.run(path, userId),
    /** Every photo path a user record names. */
    photos: () => q.photos.all(),
  };
}

/**
 * Derived from createStore, so a method added there appears in this type without a second
 * declaration.
 */
export type Store = ReturnType<typeof createStore>;
