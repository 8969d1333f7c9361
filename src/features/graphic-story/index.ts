// Graphic stories: what other screens use of them.
export { triggerBotRecommendation, RECOMMENDED_PER_STORY } from './triggerBotRecommendation';
export type { TriggerBotRecommendationOptions } from './triggerBotRecommendation';
