import { FeedbackTakeover } from '../screens/feedback/FeedbackTakeover';
import { HomeScreen } from '../screens/home/HomeScreen';

/** Home with the feedback form it opens, joined here so that neither feature imports the other. */
export function HomePage() {
  return <HomeScreen FeedbackForm={FeedbackTakeover} />;
}
