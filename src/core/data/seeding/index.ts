export { triggerBotSeeding, triggerLightSeeding, onHomeDataReady, isHomeDataLoaded, shuffleArray } from './botSeeder';
