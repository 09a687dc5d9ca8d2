/*
 * Checks that pressing the link opens the quiz gate whatever happens to the address: opened,
 * refused, failed or never answered. Each test opens the screen through openLink with its own
 * media address, presses buttons through click, and reads the outcome from the fake platform's
 * list of opened addresses, the debug lines and the confirmation. The rig sits in a module
 * variable so that afterEach can clean it up after a failed test too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openWithAnswers } from '../testing/answerTable';
import { detailsBody } from '../testing/sampleAnswers';
import { confirmationShown, settle } from '../testing/stack';
import { TrainingDetailsLinkScreen } from './TrainingDetailsLinkScreen';

type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
let rig: Rig | undefined;

afterEach(async () => {
  await rig?.cleanup();
  rig = undefined;
});

async function openLink(media: string) {
  rig = await openWithAnswers(
    { TrainingDetailsLinkScreen },
    'TrainingDetailsLinkScreen',
    { trainingId: 8, isQuestionAvailable: 1 },
    {
      '/api/training_details_api': detailsBody({ media_type: 'Link', media }),
    },
  );
  return rig;
}

/**
 * Waits for pending work after the click, because the launch and its failure message finish
 * asynchronously.
 */
const click = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};

describe('TrainingDetailsLinkScreen', () => {
  it('opens the address and opens the gate', async () => {
    const rig = await openLink('http://127.0.0.1:9/pages/campaign');
    await click('Visit URL');
    expect(rig.fake.state.opened).toEqual(['http://127.0.0.1:9/pages/campaign']);
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  it('sets the flag before opening, and the gate opens even when the opener never answers', async () => {
    const rig = await openLink('https://example.test/');
    // This promise never settles, so a screen that awaited the opener before setting its flag
    // would keep refusing the quiz.
    rig.fake.platform.urlOpener.open = () => new Promise(() => undefined);
    await click('Visit URL');
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  it.each([
    ['an address that is not one', 'not a url'],
    ['a scheme other than http and https', 'javascript:alert(1)'],
  ])('%s fails only to the debug console; the gate opens all the same', async (_name, media) => {
    const rig = await openLink(media);
    await click('Visit URL');
    // The address never reaches the opened list, and the missing status element shows that the
    // user is told nothing.
    expect(rig.fake.state.opened).toEqual([]);
    expect(rig.debug.lines).toContain(`Could not launch ${media}`);
    expect(screen.queryByRole('status')).toBeNull();
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  it('a failing opener is reported as "Could not launch"', async () => {
    const rig = await openLink('https://example.test/');
    // The opener's own text, "no browser", is replaced: the logged line names the address instead.
    rig.fake.platform.urlOpener.open = () => Promise.reject(new Error('no browser'));
    await click('Visit URL');
    expect(rig.debug.lines).toContain('Could not launch https://example.test/');
  });
});
