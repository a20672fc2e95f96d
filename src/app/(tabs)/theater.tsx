/*
 * Serves this route by exporting the feed's route component as it is.
 */
import { TheaterRoute } from '@/theater/feed/feed-route';

export default TheaterRoute;
