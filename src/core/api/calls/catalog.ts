// Categories, tags and interests
import { readCategoryList } from '../answerShapes';
import { appLanguage } from '../query';
import type { CategoryRecord, InterestRecord } from '../records';
import { ApiCallCore } from './core';

/**
 * Categories and tags go through the same reader and share one record type; interests are passed
 * on as the server sent them.
 */
export class CatalogCalls extends ApiCallCore {
  async getCategories(): Promise<{ items: CategoryRecord[] }> {
    // The language is read at each call, so a list fetched after a language change asks for the
    // new one.
    return readCategoryList(await this.getData(`v1/categories?locale=${encodeURIComponent(appLanguage())}`));
  }

  async getTags(): Promise<{ items: CategoryRecord[] }> {
    return readCategoryList(await this.getData(`v1/tags?locale=${encodeURIComponent(appLanguage())}`));
  }

  getUserInterests(): Promise<{ interests: InterestRecord[] }> {
    return this.getData('v1/user/interests');
  }

  /**
   * Sends the list it is given as a whole, without merging it with the interests read earlier.
   */
  async putUserInterests(interests: InterestRecord[]): Promise<void> {
    await this.putData('v1/user/interests', { interests });
  }
}
