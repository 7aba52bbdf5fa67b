/**
 * The roster under a busy class: every availability report changes one record and is followed by
 * a refresh, a copy of the whole roster for the layouts.
 */
import '../support/deviceModules';
import { lookUpShowName } from '@/classroom/names';
import { UserManage, type AvailabilityChange, type Participant } from '@/classroom/UserManage';
import { overrideBaseUrl } from '@/services/env';
import { setXhrConstructor } from '@/services/request';
import { TestXhr } from '@/services/test-utils/xhr';
import { startSimulator } from '../../simulator';
import { compare, keep, seededRandom, type Timed } from '../timing';

export const PARTICIPANTS = 500;
export const EVENTS = 20_000;
const ROOM_ID = 10000826;

type Kind = 'video' | 'audio' | 'sub';
interface Event {
  kind: Kind;
  change: AvailabilityChange;
}

function events(ids: string[], count: number): Event[] {
  const random = seededRandom(7);
  const kinds: Kind[] = ['video', 'audio', 'sub'];
  const out: Event[] = [];
  for (let i = 0; i < count; i++) {
    out.push({
      kind: kinds[Math.floor(random() * kinds.length)],
      change: { userId: ids[Math.floor(random() * ids.length)], available: random() < 0.5 },
    });
  }
  return out;
}

function apply(roster: UserManage, event: Event): Promise<Participant> {
  if (event.kind === 'video') return roster.setVideo(event.change);
  if (event.kind === 'audio') return roster.setAudio(event.change);
  return roster.setSubStream(event.change);
}

/** A roster of `PARTICIPANTS` people, each named by the service (so no event needs a lookup). */
async function filledRoster(): Promise<UserManage> {
  const sim = await startSimulator({ port: 0, quiet: true });
  const previousXhr = setXhrConstructor(TestXhr);
  const previousBase = overrideBaseUrl(sim.apiBase);
  try {
    const ids: string[] = [];
    for (let i = 0; i < PARTICIPANTS; i++) {
      const userId = `stu${String(20000 + i)}`;
      ids.push(userId);
      sim.state.people.set(userId, { userId, showName: `学生${i}`, role: 'student', schoolTitle: '岚屿学校', serial: String(i) });
    }
    const roster = new UserManage(lookUpShowName);
    // In arrival order, a few lookups at a time as a class fills up.
    for (let i = 0; i < ids.length; i += 25) {
      await Promise.all(ids.slice(i, i + 25).map((id) => roster.add(id, ROOM_ID)));
    }
    const users = roster.getUsers(ROOM_ID, 1);
    if (users.length !== PARTICIPANTS || users.some((user) => !user.showName)) {
      throw new Error('the roster did not fill with named participants');
    }
    return roster;
  } finally {
    setXhrConstructor(previousXhr);
    overrideBaseUrl(previousBase);
    await sim.close();
  }
}

/** A participant as the floor keeps one: the same fields, in a plain map. */
interface PlainRecord {
  userId: string;
  showName: string;
  videoAvailable: boolean;
  audioAvailable: boolean;
  isSubStream: boolean;
  key?: string;
}

/**
 * The least a roster can do for one report, written plainly beside the subject and sharing none
 * of its code: find the record by its id, change the field, and copy every record into a new
 * list.
 */
function plainRoster(users: readonly Participant[]): (event: Event, stamp: number) => PlainRecord[] {
  const byId = new Map<string, PlainRecord>();
  for (const user of users) {
    byId.set(user.userId, { userId: user.userId, showName: user.showName ?? '', videoAvailable: false, audioAvailable: false, isSubStream: false });
  }
  return (event, stamp) => {
    const record = byId.get(event.change.userId);
    if (record) {
      if (event.kind === 'video') record.videoAvailable = event.change.available;
      else if (event.kind === 'audio') record.audioAvailable = event.change.available;
      else record.isSubStream = event.change.available;
    }
    // Every copy carries its refresh key, as the layouts are handed one.
    const suffix = `_${stamp}`;
    const copy: PlainRecord[] = [];
    for (const r of byId.values()) {
      copy.push({
        userId: r.userId,
        showName: r.showName,
        videoAvailable: r.videoAvailable,
        audioAvailable: r.audioAvailable,
        isSubStream: r.isSubStream,
        key: r.userId + suffix,
      });
    }
    return copy;
  };
}

export async function benchRoster(): Promise<Timed> {
  const roster = await filledRoster();
  const ids = roster.getUsers(ROOM_ID, 0).map((user) => user.userId);
  const all = events(ids, EVENTS);
  let next = 0;
  // What the live room does for one report: change the record, then hand out a fresh copy.
  const onEvent = async () => {
    const event = all[next];
    next = (next + 1) % all.length;
    await apply(roster, event);
    return roster.getUsers(ROOM_ID, Date.now());
  };
  const plain = plainRoster(roster.getUsers(ROOM_ID, 0));
  let plainNext = 0;
  const onPlainEvent = async () => {
    const event = all[plainNext];
    plainNext = (plainNext + 1) % all.length;
    return plain(event, Date.now());
  };
  // Ten rounds of 2,000 reports go through the whole list once (after a warm-up pass over the
  // first 2,000); each is set against the same 2,000 reports in the plain roster.
  const timed = await compare(onEvent, onPlainEvent, { awaited: true, rounds: EVENTS / 2_000, runs: 2_000 });
  keep(next + plainNext);
  return timed;
}
