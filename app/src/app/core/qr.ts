/** Address of an invitation's QR picture at the image-delivery service ("112" is the app's QR variant). */
export const direccionQr = (baseImageDeliveryUrl: string, cloudflareId: string) => `${baseImageDeliveryUrl}/${encodeURIComponent(cloudflareId)}/112`;
