import { ServiceApi } from '@/services/ServiceApi';
import type { NameLookup } from './UserManage';

/** A person of the lesson is shown by the name of their profile on the service. */
export const lookUpShowName: NameLookup = async (userId) => (await ServiceApi.getFollowInfo({ guid: userId }))?.showName;
