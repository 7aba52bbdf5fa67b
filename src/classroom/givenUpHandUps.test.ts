/*
 * Checks how GivenUpHandUps matches a late answer to a hand-up the student was told had failed.
 * Each case records a lost hand-up at time 1000, then passes changes in with a time of its own
 * choosing, so no clock or timer is involved.
 */
import { GivenUpHandUps } from './givenUpHandUps';
import { parseSignalData } from './protocol';
import type { SignalChange } from './roomEvents';

const TEACHER = 'teacher1';
const LIFE_MS = 65_000;

function acceptance(inviteID: string, agree: boolean, invitee = TEACHER, cmd = 'SendSpeechApplication'): SignalChange {
  return { kind: 'accepted', inviteID, invitee, data: parseSignalData(JSON.stringify({ data: { cmd, agree } }))! };
}

describe('the hand-ups a visit gave up on', () => {
  it('take the teacher\'s answer to an invitation whose id was lost, once, while it can live', () => {
    const handUps = new GivenUpHandUps(LIFE_MS);
    handUps.giveUp(TEACHER, null, 1000);
    // Entries last through `until` itself: 1000 + 65,000 = 66,000 still counts, while the 66,001
    // used below is too late.
    expect(handUps.lateAnswer(acceptance('a', true), 1000 + LIFE_MS)).toBe('agreed');
    expect(handUps.lateAnswer(acceptance('a', true), 1000 + LIFE_MS)).toBeNull();
  });

  it.each([
    ['after the invitation is over', acceptance('a', true), 1001 + LIFE_MS],
    ['from someone else', acceptance('a', true, 'student2'), 2000],
    ['to another command', acceptance('a', true, TEACHER, 'MuteUserMicrophone'), 2000],
    ['to an invitation whose own wait has its answer', acceptance('known', true), 2000],
  ])('take no answer %s', (_case, change, now) => {
    const handUps = new GivenUpHandUps(LIFE_MS);
    handUps.sent('known');
    handUps.giveUp(TEACHER, null, 1000);
    expect(handUps.lateAnswer(change, now)).toBeNull();
  });

  it('take a refusal of a wait cut off by a reconnection, by its own id only', () => {
    const handUps = new GivenUpHandUps(LIFE_MS);
    handUps.sent('cut');
    handUps.giveUp(TEACHER, 'cut', 1000);
    // The entry carries an id, so a stranger's id misses it and leaves it in place for the next
    // call.
    expect(handUps.lateAnswer(acceptance('other', true), 2000)).toBeNull();
    expect(handUps.lateAnswer(acceptance('cut', false), 2000)).toBe('refused');
  });
});
