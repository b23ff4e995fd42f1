/**
 * Provides ready-made spacers that set one dimension each; flexShrink 0 keeps a crowded flex
 * container from squeezing them. The elements are created once at load and reused wherever they
 * are placed.
 */
function Gap({ height, width }: { height?: number; width?: number }) {
  return <div aria-hidden="true" style={{ height, width, flexShrink: 0 }} />;
}

/** Empty boxes used as gaps between elements, in logical pixels. */
export const Spaces = {
  height3: <Gap height={3} />,
  height4: <Gap height={4} />,
  height10: <Gap height={10} />,
  height11: <Gap height={11} />,
  height15: <Gap height={15} />,
  height24: <Gap height={24} />,
  height36: <Gap height={36} />,
  width4: <Gap width={4} />,
  width6: <Gap width={6} />,
  width10: <Gap width={10} />,
  width12: <Gap width={12} />,
  width15: <Gap width={15} />,
};
