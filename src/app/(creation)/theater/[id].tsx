/*
 * Exposes the theater work screen, defined elsewhere, as this route.
 */
import { TheaterWorkRoute } from '@/theater/work/work-route';

export default TheaterWorkRoute;
