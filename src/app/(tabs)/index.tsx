/*
 * Shows the home page without a session check of its own.
 */
import { CreationHomePage } from '@/home/creation-home-page';

export default function HomeRoute() {
  return <CreationHomePage />;
}
