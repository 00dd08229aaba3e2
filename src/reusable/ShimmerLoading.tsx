/*
 * Draws the placeholder grid for a catalogue: fifteen white cards in three columns, each holding a
 * grey strip with a light band sweeping over it. The strips share one keyframes rule, which is
 * rendered inside the grid itself, so no stylesheet has to be loaded first.
 */
import type { ReactNode } from 'react';
import { materialColours } from '../toolkit/colours.ts';

export const shimmerColor = materialColours.grey200;
/**
 * The gradient is twice as wide as its strip, so 100% places it one strip width to the left and
 * -100% one to the right. That travel equals one full tile, so the loop restarts without a jump.
 */
const shimmerKeyframes = '@keyframes zadazi-shimmer{from{background-position:100% 0}to{background-position:-100% 0}}';

/** A grid of 15 shimmering cards, shown while a catalogue's pictures load. */
export class ShimmerLoading {
  /**
   * The height sets only the grey strip. A card's own height follows from its width, 100 px wide
   * giving 160 px tall, and a taller strip is clipped.
   */
  buildShimmerProduct(height: number): ReactNode {
    return (
      <div
        data-testid="shimmer-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 8,
          padding: '8px 12px',
        }}
      >
        <style>{shimmerKeyframes}</style>
        {Array.from({ length: 15 }, (_, index) => (
          <div
            key={index}
            data-testid="shimmer-cell"
            style={{
              aspectRatio: '0.625',
              background: '#fff',
              borderRadius: 10,
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                width: 200,
                maxWidth: '100%',
                height,
                borderRadius: 10,
                background: `linear-gradient(90deg, ${shimmerColor} 25%, #ffffff 50%, ${shimmerColor} 75%)`,
                backgroundSize: '200% 100%',
                animation: 'zadazi-shimmer 1s linear infinite',
              }}
            />
          </div>
        ))}
      </div>
    );
  }
}
