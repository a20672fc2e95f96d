import { TheaterRoute } from '@/theater/theater-route';

export default TheaterRoute;
