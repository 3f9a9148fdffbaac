/** Image names such as "main_order" as asset paths. */
export const WrapAsset = {
  assetImage(name: string): string {
    return `assets/images/${name}.png`;
  },
};
