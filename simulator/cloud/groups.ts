/**
 * IM groups: each lesson's group with its owner, name, notification and members. Members hear of
 * arrivals, departures, notification changes and the group's end through their IM callbacks.
 */
import type { V2TimGroupInfoResult, V2TimResult } from '../../src/classroom/sdk/types';
import { CLOUD_ERRORS } from '../../src/classroom/sdk/simulated/wire';
import { fail, ok, type ImPost, type LessonAdmission } from './device';
import { CloudUsageError } from './errors';

interface Group {
  groupId: string;
  owner: string;
  name: string;
  notification: string;
  members: Set<string>;
}

export class Groups {
  private readonly groups = new Map<string, Group>();

  constructor(
    private readonly post: ImPost,
    private readonly admits: LessonAdmission,
  ) {}

  /** Opens a group with its owner as the only member; a dismissed group of this id is replaced. */
  open(groupId: string, owner: string, name: string, notification: string): void {
    this.groups.set(groupId, { groupId, owner, name, notification, members: new Set([owner]) });
  }

  has(groupId: string): boolean {
    return this.groups.has(groupId);
  }

  isMember(groupId: string, userId: string): boolean {
    return this.groups.get(groupId)?.members.has(userId) ?? false;
  }

  /** The members in order of arrival, the owner first; none for a group that is not open. */
  members(groupId: string): string[] {
    return [...(this.groups.get(groupId)?.members ?? [])];
  }

  notification(groupId: string): string {
    return this.groups.get(groupId)?.notification ?? '';
  }

  // ------------------------------------------------------------ devices' requests

  join(userId: string, groupId: unknown): V2TimResult {
    if (typeof groupId !== 'string') return fail(CLOUD_ERRORS.imInvalidParams, 'joinGroup needs a group id');
    const group = this.groups.get(groupId);
    const admission = group ? this.admits(groupId, userId) : 'no-lesson';
    if (!group || admission === 'no-lesson') return fail(CLOUD_ERRORS.imGroupNotFound, 'group not found');
    if (admission === 'refused') return fail(CLOUD_ERRORS.imPermissionDenied, 'the lesson does not know this user');
    if (group.members.has(userId)) return fail(CLOUD_ERRORS.imAlreadyGroupMember, 'already a group member');
    this.addMember(group, userId);
    return ok();
  }

  quit(userId: string, groupId: unknown): V2TimResult {
    if (typeof groupId !== 'string') return fail(CLOUD_ERRORS.imInvalidParams, 'quitGroup needs a group id');
    const group = this.groups.get(groupId);
    if (!group) return fail(CLOUD_ERRORS.imGroupNotFound, 'group not found');
    if (!group.members.has(userId)) return fail(CLOUD_ERRORS.imNotGroupMember, 'not a group member');
    if (userId === group.owner) return fail(CLOUD_ERRORS.imInvalidParams, 'the owner cannot quit the group');
    this.removeMember(group, userId);
    return ok();
  }

  info(groupIds: unknown): V2TimResult<V2TimGroupInfoResult[]> {
    if (!Array.isArray(groupIds) || groupIds.length > 100 || !groupIds.every((id) => typeof id === 'string')) {
      return fail(CLOUD_ERRORS.imInvalidParams, 'getGroupsInfo needs a list of group ids');
    }
    return ok(
      (groupIds as string[]).map((groupId): V2TimGroupInfoResult => {
        const group = this.groups.get(groupId);
        if (!group) return { resultCode: CLOUD_ERRORS.imGroupNotFound, resultMessage: 'group not found' };
        return {
          resultCode: 0,
          resultMessage: '',
          groupInfo: {
            groupID: groupId,
            groupName: group.name,
            groupType: 'ChatRoom',
            owner: group.owner,
            notification: group.notification,
            memberCount: group.members.size,
          },
        };
      }),
    );
  }

  // ------------------------------------------------------------ the owner's side and played users

  /** A user the cloud plays joins; nothing happens when they are a member already. */
  actorJoin(groupId: string, userId: string): void {
    const group = this.groups.get(groupId);
    if (group && !group.members.has(userId)) this.addMember(group, userId);
  }

  actorQuit(groupId: string, userId: string): void {
    const group = this.groups.get(groupId);
    if (group && group.members.has(userId) && userId !== group.owner) this.removeMember(group, userId);
  }

  /** Takes the user out of every group they are a member of but do not own. */
  leaveAll(userId: string): void {
    for (const group of this.groups.values()) {
      if (group.members.has(userId) && userId !== group.owner) this.removeMember(group, userId);
    }
  }

  setNotification(groupId: string, text: string): void {
    const group = this.groups.get(groupId);
    if (!group) throw new CloudUsageError('lesson-not-open', `lesson ${groupId} is not open`);
    group.notification = text;
    this.tell(group, group.owner, 'onGroupInfoChanged', [groupId, [{ type: 'notification', key: 'notification', value: text }]]);
  }

  /** Hands the group to another owner (none, for ''); its members are not told, as with a hand-over behind the scenes. */
  setOwner(groupId: string, owner: string): void {
    const group = this.groups.get(groupId);
    if (!group) throw new CloudUsageError('lesson-not-open', `lesson ${groupId} is not open`);
    group.owner = owner;
  }

  dismiss(groupId: string): void {
    const group = this.groups.get(groupId);
    if (!group) return;
    this.tell(group, group.owner, 'onGroupDismissed', [groupId, { userID: group.owner }]);
    this.groups.delete(groupId);
  }

  // ------------------------------------------------------------ inside

  private addMember(group: Group, userId: string): void {
    group.members.add(userId);
    this.tell(group, userId, 'onMemberEnter', [group.groupId, [{ userID: userId }]]);
  }

  private removeMember(group: Group, userId: string): void {
    group.members.delete(userId);
    this.tell(group, userId, 'onMemberLeave', [group.groupId, { userID: userId }]);
  }

  /** A group callback to the members' devices, except the subject's own. */
  private tell(group: Group, subject: string, name: string, args: unknown[]): void {
    for (const member of group.members) {
      if (member !== subject) this.post(member, 'im.group', name, args);
    }
  }
}
