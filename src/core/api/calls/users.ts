// The user, other users and notifications
import type { UserProfile } from '@/stores/userProfileStore';
import { readRecordPage, readUserStoryPage } from '../answerShapes';
import { appLanguage, buildQuery, localeOr, seg, type QueryParam } from '../query';
import type { CreatorApplication, CursorPage, InboxNotification, ProfileFields, UploadSlot, UserStoryItem } from '../records';
import { ApiCallCore, type Json } from './core';

/**
 * Story lists about users share readUserStoryPage, and most queries here come from userListQuery.
 * The lists differ in whether they send a locale and where it comes from.
 */
export class UserCalls extends ApiCallCore {
  getUserProfile(): Promise<UserProfile> {
    return this.getData('v1/user/profile');
  }

  /**
   * Only the fields in the object are sent; the answer is typed as the same partial set, not as a
   * whole UserProfile.
   */
  patchUserProfile(fields: ProfileFields): Promise<ProfileFields> {
    return this.patchData('v1/user/profile', fields);
  }

  /**
   * The kind tells the server which picture the slot is for. Getting a slot does not change the
   * profile.
   */
  requestProfileUpload(kind: 'avatar' | 'background', content_type: string): Promise<UploadSlot> {
    return this.postData('v1/user/profile/uploads', { kind, content_type });
  }

  /**
   * Gives ProfileFields, a different type from the UserProfile that getUserProfile returns for the
   * signed-in user.
   */
  getUserProfileById(userId: string): Promise<ProfileFields> {
    return this.getData(`v1/users/${seg(userId)}/profile`);
  }

  /**
   * The locale is the app's current language and cannot be chosen by the caller.
   */
  async getUserHistory(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return readUserStoryPage(await this.getData(`v1/user/history${this.userListQuery(cursor, limit, appLanguage())}`));
  }

  async getUserPlaying(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return readUserStoryPage(await this.getData(`v1/user/playing${this.userListQuery(cursor, limit, appLanguage())}`));
  }

  /**
   * The only list here that passes no locale, so its query holds just the limit and the cursor.
   */
  async getUserFavorites(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return readUserStoryPage(await this.getData(`v1/user/favorites${this.userListQuery(cursor, limit)}`));
  }

  async getUserLikes(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return readUserStoryPage(await this.getData(`v1/user/likes${this.userListQuery(cursor, limit, appLanguage())}`));
  }

  /**
   * For another user's likes the caller may pick the locale; localeOr takes care of a missing one.
   * In getUserLikes the app language is fixed.
   */
  async getUserLikesById(userId: string, cursor?: string, limit = 20, locale?: string): Promise<CursorPage<UserStoryItem>> {
    return readUserStoryPage(await this.getData(`v1/users/${seg(userId)}/likes${this.userListQuery(cursor, limit, localeOr(locale))}`));
  }

  /**
   * Builds its own query because its limit may be absent, while userListQuery needs a number.
   */
  async getUserStories(userId: string, cursor?: string, limit?: number, locale?: string): Promise<CursorPage<UserStoryItem>> {
    const q = buildQuery([
      ['cursor', cursor],
      ['limit', limit],
      ['locale', localeOr(locale), 'always'],
    ]);
    return readUserStoryPage(await this.getData(`v1/users/${seg(userId)}/stories${q}`));
  }

  /**
   * Uses the same query as the story lists, but notifications are other records and so go through
   * the general page reader.
   */
  async getNotifications(cursor?: string, limit = 20): Promise<CursorPage<InboxNotification>> {
    return readRecordPage(
      await this.getData(`v1/notifications${this.userListQuery(cursor, limit, appLanguage())}`),
      'a page of notifications',
    );
  }

  /**
   * Adds the parts in a fixed order: limit, locale if given, cursor. With limit 20, locale 'en'
   * and no cursor, the list holds limit=20, locale=en and an undefined cursor, which is left to
   * buildQuery.
   */
  private userListQuery(cursor: string | undefined, limit: number, locale?: string): string {
    const params: QueryParam[] = [['limit', limit, 'always']];
    // Tests for undefined, not for emptiness: an empty locale would still be added and marked
    // 'always'.
    if (locale !== undefined) params.push(['locale', locale, 'always']);
    params.push(['cursor', cursor]);
    return buildQuery(params);
  }

  async submitCreatorApplication(application: CreatorApplication): Promise<void> {
    const body: Json = { content_description: application.content_description };
    // Left out when empty; the description and the email are sent whatever they hold.
    if (application.desired_features) body.desired_features = application.desired_features;
    body.email = application.email;
    await this.postData('v1/user/creator-application', body);
  }

  /**
   * Takes no user id, so it concerns the account the request is signed in with. Tokens and stored
   * data on the device are not touched here.
   */
  async deleteAccount(): Promise<void> {
    await this.deleteData('v1/user/account');
  }
}
