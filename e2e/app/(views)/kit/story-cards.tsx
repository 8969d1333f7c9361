import { StoryCardsPage } from '../../../pages/StoryCardsPage';

/** /kit/story-cards: the grid card and the home card over sample stories, each with its favourite star. */
export default function StoryCardsRoute() {
  return <StoryCardsPage />;
}
