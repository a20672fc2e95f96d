import { TheaterWorkRoute } from '@/theater/theater-work-route';

export default TheaterWorkRoute;
