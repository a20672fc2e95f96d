// What the preparation pages need beyond the workflow and library families: a library scene
// read by its id, and, for the seeded account, library looks with pictures to bind and a
// characters-stage task whose avatar and look histories run to several pages.

import { seededAccount } from './account-family';
import { fakeImage, libraryFamily, type FakeLook } from './library-family';
import { replicationWorkflowFamily, seededWorkflowTasks } from './replication-workflow-family';
import { ServiceError, type ServiceFamily } from './router';
import { addAvatarRounds, addLookRounds } from './workflow-histories';

export const preparationSeedFamily: ServiceFamily<null> = {
  name: 'preparation-seed',
  install(router, env) {
    const library = env.stateOf(libraryFamily);

    router.get('/v1/scenes/:id', (ctx) => {
      const userId = ctx.requireUser();
      const scene = library.scenes.find(
        (entry) => entry.id === ctx.params.id && entry.owner_id === userId,
      );
      if (!scene || scene.status !== 'active') {
        throw new ServiceError(404, 'NOT_FOUND', '内容不存在或已删除');
      }
      const { owner_id: _owner, ...wire } = scene;
      return { data: wire };
    });

    if (env.seed) {
      const hero = library.characters.find(
        (entry) => entry.owner_id === seededAccount.userId && entry.name === '林夏',
      );
      if (hero) {
        const looks: [string, string][] = [
          ['职场套装', '深色西装外套，白衬衫'],
          ['周末休闲', '针织开衫和牛仔裤'],
        ];
        looks.forEach(([name, prompt], index) => {
          const look: FakeLook = {
            id: `seed-look-${index + 1}`,
            character_id: hero.id,
            name,
            prompt,
            status: 'ready',
            active_image_url: fakeImage(name, index + 3),
            active_candidate_id: `seed-look-${index + 1}-candidate`,
            current_revision: 1,
            active_revision: 1,
            archived: false,
          };
          library.looks.push(look);
        });
      }
      const task = env
        .stateOf(replicationWorkflowFamily)
        .tasks.get(seededWorkflowTasks.awaiting_look_confirmation);
      if (task) {
        addAvatarRounds(task, 'tc-1', 11);
        addLookRounds(task, 'tc-1-look-1', 12);
      }
    }
    return null;
  },
};
