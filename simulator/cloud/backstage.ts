/**
 * What no client and no lesson may do: act as any user. Tests use it to stage what a client must
 * withstand (an invitation forged by a classmate, an answer of any shape, a group without its
 * teacher) without reaching into the cloud's parts.
 */
import type { ImPost } from './device';
import type { Groups } from './groups';
import type { Invitation, Signalling } from './signalling';

export interface Backstage {
  /** `userId` joins the group as if from a device elsewhere; nothing when a member already. */
  joinGroup(groupId: string, userId: string): void;
  isGroupMember(groupId: string, userId: string): boolean;
  /** Gives the group another owner, or none (''), without telling anyone. */
  setGroupOwner(groupId: string, owner: string): void;
  /** Sends an invitation from anyone; naming a lesson files it as a command of that lesson. */
  invite(inviter: string, invitee: string, data: string, timeoutSeconds: number, lessonGroupId?: string): string;
  /** Answers as `accepter`; false when the invitation is not waiting for their answer. */
  accept(inviteId: string, accepter: string, data: string): boolean;
  invitation(inviteId: string): Invitation | undefined;
  /**
   * Tells the invitation's sender that `accepter` took it, as a client that answers what was not
   * sent to it would; the invitation itself stays as it was. False for an unknown invitation.
   */
  forgeAcceptance(inviteId: string, accepter: string, data: string): boolean;
}

export function createBackstage(parts: {
  groups: Groups;
  signalling: Signalling;
  batch: <T>(change: () => T) => T;
  post: ImPost;
}): Backstage {
  const { groups, signalling, batch, post } = parts;
  return {
    joinGroup: (groupId, userId) => batch(() => groups.actorJoin(groupId, userId)),
    isGroupMember: (groupId, userId) => groups.isMember(groupId, userId),
    setGroupOwner: (groupId, owner) => batch(() => groups.setOwner(groupId, owner)),
    invite: (inviter, invitee, data, timeoutSeconds, lessonGroupId) =>
      batch(() => signalling.invite(inviter, invitee, data, timeoutSeconds, { lessonGroupId })),
    accept: (inviteId, accepter, data) => batch(() => signalling.accept(inviteId, accepter, data)),
    invitation: (inviteId) => signalling.get(inviteId),
    forgeAcceptance: (inviteId, accepter, data) =>
      batch(() => {
        const invitation = signalling.get(inviteId);
        if (!invitation) return false;
        post(invitation.inviter, 'im.signaling', 'onInviteeAccepted', [inviteId, accepter, data]);
        return true;
      }),
  };
}
