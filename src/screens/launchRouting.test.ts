/*
 * Pins where the app goes after the splash for each mix of launch values, and which values of the
 * native reply are taken over at all. The expected requests rest on a fixed order of decisions:
 * sign-in, then the presence of both quiz flag and media type, then a result id, and only then the
 * training id. Each case compares the whole request, so a changed argument fails just as a changed
 * screen does.
 */
import { describe, expect, it } from 'vitest';
import { chooseLaunchRoute, takeOverLaunchData } from './launchRouting';

/**
 * Written out here because the router keeps its own copy private; the two must agree, or the rows
 * that fall back to home fail.
 */
const HOME = { route: 'BottomNavigation', args: { initialIndex: 0 } };
/**
 * Spelled out instead of imported as LAUNCH_MARKER, so that a change to that constant fails the
 * rows that open a detail screen.
 */
const marker = 'from_se_aso_apps';

describe('chooseLaunchRoute', () => {
  // The numeric rows turn on the decimal pattern: '3.5', '1.0' and '1e3' fail it, although Number
  // would read them as 3.5, 1 and 1000. '-1' passes it and is a valid quiz flag, while an id must
  // also be above zero, so '-3' and '0' lead home.
  it.each([
    [
      'not signed in, launch data for a training',
      false,
      { trainingId: '3', isQuestionAvailable: '1', mediaType: 'Text' },
      { route: 'LoginScreen', args: {} },
    ],
    ['signed in, nothing', true, {}, HOME],
    ['only "from"', true, { from: 'crm' }, { route: 'TrainingListScreen', args: {} }],
    ['mediaType without isQuestionAvailable', true, { mediaType: 'Video', resultId: '9' }, HOME],
    ['isQuestionAvailable without mediaType', true, { isQuestionAvailable: '1', trainingId: '2' }, HOME],
    [
      'all four → result',
      true,
      { trainingId: '3', isQuestionAvailable: '1', mediaType: 'PDF', resultId: '12' },
      { route: 'ResultScreen', args: { resultId: 12, from: 'splash_screen', mediaType: 'PDF' } },
    ],
    [
      'text training',
      true,
      { trainingId: '3', isQuestionAvailable: '1', mediaType: 'Text' },
      {
        route: 'TrainingDetailsTextScreen',
        args: { trainingId: 3, isQuestionAvailable: 1, fromOtherApps: marker },
      },
    ],
    [
      'audio, "from" present too',
      true,
      { trainingId: '5', isQuestionAvailable: '0', mediaType: 'Audio', from: 'x' },
      {
        route: 'TrainingDetailsAudioScreen',
        args: { trainingId: 5, isQuestionAvailable: 0, fromOtherApps: marker },
      },
    ],
    [
      'a media type that differs only in letter case opens no detail screen but home',
      true,
      { trainingId: '3', isQuestionAvailable: '1', mediaType: 'text' },
      HOME,
    ],
    [
      'non-integer training id is ignored',
      true,
      { trainingId: '3.5', isQuestionAvailable: '1', mediaType: 'Link' },
      HOME,
    ],
    [
      'non-integer quiz flag is ignored',
      true,
      { trainingId: '3', isQuestionAvailable: 'yes', mediaType: 'Image' },
      HOME,
    ],
    [
      'training id 0 is ignored',
      true,
      { trainingId: '0', isQuestionAvailable: '1', mediaType: 'Text' },
      HOME,
    ],
    [
      'negative training id is ignored',
      true,
      { trainingId: '-3', isQuestionAvailable: '1', mediaType: 'Text' },
      HOME,
    ],
    [
      'quiz flag 2 is the argument: the detail screen without Attend Quiz',
      true,
      { trainingId: '3', isQuestionAvailable: '2', mediaType: 'Text' },
      {
        route: 'TrainingDetailsTextScreen',
        args: { trainingId: 3, isQuestionAvailable: 2, fromOtherApps: marker },
      },
    ],
    [
      'quiz flag -1 is the argument',
      true,
      { trainingId: '3', isQuestionAvailable: '-1', mediaType: 'Video' },
      {
        route: 'TrainingDetailsVideoScreen',
        args: { trainingId: 3, isQuestionAvailable: -1, fromOtherApps: marker },
      },
    ],
    [
      'quiz flag 2 beside a result id: the result screen',
      true,
      { isQuestionAvailable: '2', mediaType: 'Video', resultId: '9' },
      { route: 'ResultScreen', args: { resultId: 9, from: 'splash_screen', mediaType: 'Video' } },
    ],
    [
      'a quiz flag and a training id that are no numbers beside a result id: the result screen',
      true,
      { trainingId: 'x', isQuestionAvailable: 'yes', mediaType: 'Image', resultId: '9' },
      { route: 'ResultScreen', args: { resultId: 9, from: 'splash_screen', mediaType: 'Image' } },
    ],
    [
      'quiz flag with a fraction is ignored',
      true,
      { trainingId: '3', isQuestionAvailable: '1.0', mediaType: 'Text' },
      HOME,
    ],
    ['result id 0 is ignored', true, { isQuestionAvailable: '1', mediaType: 'Video', resultId: '0' }, HOME],
    [
      'negative result id is ignored',
      true,
      { isQuestionAvailable: '1', mediaType: 'Video', resultId: '-12' },
      HOME,
    ],
    [
      'non-integer result id is ignored',
      true,
      { isQuestionAvailable: '1', mediaType: 'Video', resultId: '1e3' },
      HOME,
    ],
  ])('%s', (_name, signedIn, data, expected) => {
    expect(chooseLaunchRoute(signedIn, data)).toEqual(expected);
  });
});

describe('takeOverLaunchData', () => {
  it('takes the five text values and nothing else', () => {
    // The number 7 is dropped because only text is taken over, and extra because it is not among
    // the five keys.
    expect(takeOverLaunchData({ trainingId: '1', mediaType: 'PDF', extra: 'x', resultId: 7 })).toEqual({
      trainingId: '1',
      mediaType: 'PDF',
    });
  });
  // typeof calls both null and an array an object, so each needs its own check; the text and the
  // number are turned away by typeof alone.
  it.each([null, 'trainingId=1', ['1'], 5])('ignores a reply that is not a map: %j', (reply) => {
    expect(takeOverLaunchData(reply)).toEqual({});
  });
});
