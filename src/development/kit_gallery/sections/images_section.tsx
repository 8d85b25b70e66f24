/*
 * Puts three avatars and one placeholder image side by side, so the loading outcomes of the image
 * widgets can be compared at a glance.
 */
import { UiUtil } from '../../../utils/ui_util';
import { AvatarImage, LoadImage } from '../../../widgets/load_image';
import type { GallerySection } from '../gallery_section';
import { Sample, SampleRow } from '../gallery_parts';

/**
 * The avatars share the size dp(56) and differ only in `url`. The placeholder image is sized in dp
 * too, but its corner radius of 8 is a plain pixel value and does not scale with the rest.
 */
function ImagesSection() {
  const dp = UiUtil.toDp;
  return (
    <SampleRow>
      <Sample label="AvatarImage 空地址">
        <AvatarImage url="" size={dp(56)} />
      </Sample>
      <Sample label="AvatarImage 网络图片">
        <AvatarImage url="/src/development/kit_gallery/sample_avatar.svg" size={dp(56)} />
      </Sample>
      <Sample label="AvatarImage 加载失败">
        <AvatarImage url="/bike/missing-avatar.png" size={dp(56)} />
      </Sample>
      <Sample label="LoadImage 占位图">
        <LoadImage
          url=""
          placeholder="empty_placeholder"
          width={dp(96)}
          height={dp(64)}
          style={{ borderRadius: 8 }}
        />
      </Sample>
    </SampleRow>
  );
}

export const imagesSection: GallerySection = { id: 'images', title: '网络图片', component: ImagesSection };
