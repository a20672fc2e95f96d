import { NotFoundPage } from '@/shell/not-found-page';

// "/motion/preparation" names no item. Without a route of its own the folder's name would be taken for a
// template id by "/motion/[id]".
export default function MotionPreparationFolderRoute() {
  return <NotFoundPage />;
}
