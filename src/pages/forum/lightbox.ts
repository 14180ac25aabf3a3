// The picture lightbox over a post's pictures; its code loads on the first opening.
import 'photoswipe/style.css'
import PhotoSwipe from 'photoswipe'

export interface LightboxPicture {
  src: string
  /** The thumbnail, whose loaded picture gives the size. */
  element: HTMLImageElement | null
}

/** Opens the pictures at `index`; closing it destroys it, so no picture stays chosen. */
export function openLightbox(pictures: LightboxPicture[], index: number): void {
  const lightbox = new PhotoSwipe({
    dataSource: pictures.map(({ src, element }) => ({
      src,
      element: element ?? undefined,
      width: element?.naturalWidth || 1200,
      height: element?.naturalHeight || 900,
      alt: '',
    })),
    index,
    closeTitle: 'Zamknij',
    zoomTitle: 'Powiększ',
    arrowPrevTitle: 'Poprzednie zdjęcie',
    arrowNextTitle: 'Następne zdjęcie',
    errorMsg: 'Nie udało się wczytać zdjęcia',
  })
  lightbox.init()
  lightbox.element?.setAttribute('aria-label', 'Zdjęcia z komentarza')
}
