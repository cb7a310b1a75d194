// Texts and ids of the two zoomable viewports' control groups. Pure data.

export interface ZoomLabels {
  viewportLabel: string;
  groupLabel: string;
  zoomOut: { label: string; title: string };
  zoomIn: { label: string; title: string };
  fit: { text: string; label: string; title: string };
  level: string;
  /** Ids of the group and its controls, where the page refers to them by id. */
  ids?: { group: string; zoomOut: string; level: string; zoomIn: string; fit: string };
}

const fit = { text: 'Pas', label: 'Pas ke area preview', title: 'Pas ke area preview (0)' };

export const motionPreviewLabels: ZoomLabels = {
  viewportLabel: 'Preview Code Motion. Perbesar animasi, lalu tarik atau gunakan tombol panah untuk menggeser.',
  groupLabel: 'Kontrol zoom Code Motion',
  zoomOut: { label: 'Perkecil animasi', title: 'Perkecil animasi (\u2212)' },
  zoomIn: { label: 'Perbesar animasi', title: 'Perbesar animasi (+)' },
  fit,
  level: 'Tingkat zoom',
};

export const imageOutputLabels: ZoomLabels = {
  viewportLabel: 'Preview hasil Image Gen. Perbesar gambar, lalu tarik atau gunakan tombol panah untuk menggeser.',
  groupLabel: 'Kontrol zoom preview',
  zoomOut: { label: 'Perkecil gambar', title: 'Perkecil gambar (\u2212)' },
  zoomIn: { label: 'Perbesar gambar', title: 'Perbesar gambar (+)' },
  fit,
  level: 'Tingkat zoom',
  ids: { group: 'wsImageZoomControls', zoomOut: 'wsImageZoomOut', level: 'wsImageZoomLevel', zoomIn: 'wsImageZoomIn', fit: 'wsImageZoomFit' },
};
