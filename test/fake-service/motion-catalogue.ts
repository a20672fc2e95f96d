// The motion template catalogue: templates cut into segments whose character and scene slots
// take the user's reference images, on the small videos under "/media/motion/". Every user
// sees the public templates; a template with an owner is that user's own.

export interface FakeMotionSlot {
  /**
   * Seeded slots reuse one id across segments and templates (the dancer appears in several), so an
   * id picks out a slot only together with its segment. Reference bindings carry it as their
   * slot_id.
   */
  readonly id: string;
  readonly name: string;
}

export interface FakeMotionSegment {
  readonly id: string;
  readonly order: number;
  /**
   * These lengths add up to the template's length, which decides both the price and whether the
   * standard tier is allowed.
   */
  readonly duration_seconds: number;
  readonly characters: readonly FakeMotionSlot[];
  readonly scenes: readonly FakeMotionSlot[];
  /** A media path on this server, made absolute when answered. */
  readonly videoPath: string;
  readonly mute: boolean;
}

/**
 * Media are stored as paths without an origin, because the origin is known only when a request
 * arrives; templateWire joins the two.
 */
export interface FakeMotionTemplate {
  readonly id: string;
  /** Null for the public catalogue. */
  readonly owner_id: string | null;
  readonly name: string;
  readonly category: string;
  readonly description: string;
  readonly aspect_ratio: string;
  readonly coverPath: string;
  readonly videoPath: string;
  readonly segments: readonly FakeMotionSegment[];
}

/**
 * Each name stands for a pair of files, an mp4 and a jpg. The const assertion lets the union type
 * below follow this list, so a name added here is accepted by motionTemplate at once.
 */
export const motionMediaFiles = ['dance-pink', 'dance-green', 'commerce-amber'] as const;
export type MotionMediaFile = (typeof motionMediaFiles)[number];

/** What every generated segment and composed video shows. */
export const generatedTake = {
  videoPath: '/media/motion/generated-take.mp4',
  coverPath: '/media/motion/generated-take.jpg',
  width: 288,
  height: 512,
} as const;

/**
 * For example, 'dance-pink' with 'jpg' gives '/media/motion/dance-pink.jpg'.
 */
export const mediaPath = (file: MotionMediaFile, kind: 'mp4' | 'jpg') =>
  `/media/motion/${file}.${kind}`;

/**
 * Whatever is left out falls back in motionTemplate: public owner, category 'dance', empty
 * description, the dance-pink files, no slots and sound on.
 */
export interface TemplateFields {
  readonly id: string;
  readonly name: string;
  readonly category?: string;
  readonly description?: string;
  readonly ownerId?: string | null;
  readonly media?: MotionMediaFile;
  /** One entry per segment: its length, its slots, and whether it is muted. */
  readonly segments: readonly {
    readonly seconds: number;
    readonly characters?: readonly FakeMotionSlot[];
    readonly scenes?: readonly FakeMotionSlot[];
    readonly mute?: boolean;
  }[];
}

/** A template on one of the checked-in videos, as tests and the seed make them. */
export function motionTemplate(fields: TemplateFields): FakeMotionTemplate {
  // One file name serves the cover, the whole video and every segment's reference video, so the
  // stated seconds are data of their own and are not measured from the clip.
  const media = fields.media ?? 'dance-pink';
  return {
    id: fields.id,
    owner_id: fields.ownerId ?? null,
    name: fields.name,
    category: fields.category ?? 'dance',
    description: fields.description ?? '',
    aspect_ratio: '9:16',
    coverPath: mediaPath(media, 'jpg'),
    videoPath: mediaPath(media, 'mp4'),
    segments: fields.segments.map((segment, index) => ({
      id: `${fields.id}-seg-${index + 1}`,
      order: index + 1,
      duration_seconds: segment.seconds,
      characters: segment.characters ?? [],
      scenes: segment.scenes ?? [],
      videoPath: mediaPath(media, 'mp4'),
      mute: segment.mute ?? false,
    })),
  };
}

/**
 * These slot objects are shared by reference among the seeded templates, so changing one in place
 * would change it in all of them.
 */
const dancer = { id: 'dancer', name: '舞者' };
const partner = { id: 'partner', name: '舞伴' };
const host = { id: 'host', name: '主播' };
const stage = { id: 'stage', name: '舞台' };
const park = { id: 'park', name: '公园' };
const desk = { id: 'desk', name: '直播台' };
const street = { id: 'street', name: '街道' };

/**
 * Each call builds a new array, so templates pushed into one service's state do not reach
 * another's. The result holds twelve templates, two more than the default page of ten, which gives
 * the list a second page.
 */
export function seedMotionTemplates(): FakeMotionTemplate[] {
  const templates: FakeMotionTemplate[] = [
    motionTemplate({
      id: 'motion-template-1',
      name: '晨光舞步',
      description: '清晨公园里的一段轻快舞步',
      segments: [
        { seconds: 4, characters: [dancer], scenes: [stage] },
        { seconds: 5, characters: [dancer], scenes: [park] },
      ],
    }),
    motionTemplate({
      id: 'motion-template-2',
      name: '街头律动',
      media: 'dance-green',
      segments: [{ seconds: 5, characters: [dancer], scenes: [street] }],
    }),
    motionTemplate({
      id: 'motion-template-3',
      name: '好物开箱',
      category: 'commerce',
      media: 'commerce-amber',
      description: '主播开箱展示新品',
      segments: [
        { seconds: 3, characters: [host], scenes: [desk] },
        { seconds: 4, characters: [host], scenes: [desk], mute: true },
        { seconds: 3, characters: [host], scenes: [desk] },
      ],
    }),
    motionTemplate({
      id: 'motion-template-4',
      name: '双人合拍',
      media: 'dance-green',
      segments: [{ seconds: 6, characters: [dancer, partner], scenes: [stage] }],
    }),
    motionTemplate({
      id: 'motion-template-5',
      name: '长镜头漫步',
      description: '超过 15 秒的长模板',
      segments: [
        { seconds: 6, characters: [dancer], scenes: [street] },
        { seconds: 6, characters: [dancer], scenes: [park] },
        { seconds: 6, characters: [dancer], scenes: [street] },
      ],
    }),
  ];
  const extras = ['旋转跳跃', '爵士小段', '摇摆节拍', '拉丁风情', '弹跳热舞', '复古迪斯科'];
  // The id is worked out before the push, so the first extra finds five templates and becomes
  // motion-template-6 at 3 seconds; the last becomes motion-template-11 at 8 seconds.
  extras.forEach((name, index) => {
    templates.push(
      motionTemplate({
        id: `motion-template-${templates.length + 1}`,
        name,
        media: index % 2 === 0 ? 'dance-pink' : 'dance-green',
        segments: [{ seconds: 3 + index, characters: [dancer], scenes: [stage] }],
      }),
    );
  });
  // Eleven templates exist by now, so this one is motion-template-12.
  templates.push(
    motionTemplate({
      id: `motion-template-${templates.length + 1}`,
      name: '直播带货口播',
      category: 'commerce',
      media: 'commerce-amber',
      segments: [{ seconds: 5, characters: [host], scenes: [desk] }],
    }),
  );
  return templates;
}

/** The template as the service sends it, its media on `origin`. */
export function templateWire(template: FakeMotionTemplate, origin: string) {
  // Fields are copied by name and owner_id is not among them, so a client is not told who owns a
  // template. A field added to the type is sent only once it is added here too.
  return {
    id: template.id,
    name: template.name,
    category: template.category,
    description: template.description,
    aspect_ratio: template.aspect_ratio,
    cover: { url: `${origin}${template.coverPath}` },
    original_video: { url: `${origin}${template.videoPath}` },
    segments: template.segments.map((segment) => ({
      id: segment.id,
      order: segment.order,
      duration_seconds: segment.duration_seconds,
      characters: segment.characters,
      scenes: segment.scenes,
      reference_video: { url: `${origin}${segment.videoPath}` },
      mute: segment.mute,
    })),
  };
}

export function templateSeconds(template: FakeMotionTemplate): number {
  // The sum starts at 0, so a template without segments has length 0. Segments of 4 and 5 seconds
  // give 9.
  return template.segments.reduce((sum, segment) => sum + segment.duration_seconds, 0);
}
