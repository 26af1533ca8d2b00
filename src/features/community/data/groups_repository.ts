import { Analytics } from '@/core/analytics/analytics';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import { GroupDetail, StudyGroup } from '@/features/community/domain/group_models';

/**
 * The study groups' calls: the learner's groups, one group with its weekly
 * leaderboard, joining with a code and leaving (which deletes a group its
 * owner leaves). Failures of the client pass through unchanged; a reply of the
 * wrong shape fails its read with a type error.
 */
export class GroupsRepository {
  constructor(private readonly api: ApiClient) {}

  mine(): Promise<StudyGroup[]> {
    return this.api.getParsed(
      path('community', 'groups'),
      CacheProfile.networkFirst,
      StudyGroup.listFromJson,
    );
  }

  group(groupId: number): Promise<GroupDetail> {
    return this.api.getParsed(path('community', 'groups', groupId), CacheProfile.noStore, (data) =>
      GroupDetail.fromJson(asMap(data, 'the group')),
    );
  }

  /** Joins the group of a code; the code is sent without the white space around it, upper-cased. */
  async join(code: string): Promise<StudyGroup> {
    const data = await this.api.post(path('community', 'groups', 'join'), {
      body: { code: code.trim().toUpperCase() },
    });
    Analytics.log('study_group_join');
    return StudyGroup.fromJoined(data);
  }

  /** Leaves a group; for its owner the service deletes the group. */
  async leave(groupId: number): Promise<void> {
    await this.api.post(path('community', 'groups', groupId, 'leave'));
  }
}

export const groupsRepositoryProvider = provider(
  'groupsRepositoryProvider',
  (c) => new GroupsRepository(c.read(apiClientProvider)),
);
