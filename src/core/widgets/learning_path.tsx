/*
 * Draws one tappable circle of a lesson path with its label underneath. The node's state picks the
 * colours and the fallback icon, while a local pressed flag moves the circle and its shadow.
 * Pointer events drive that flag and the click event runs the caller's handler, so the look and
 * the action are kept apart.
 */
import { useState, type CSSProperties } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import LockIcon from '@mui/icons-material/Lock';
import StarIcon from '@mui/icons-material/Star';
import { AppColors } from '@/core/theme/app_colors';
import type { IconComponent } from './icon';
import { cssMotion } from './css_motion';
import { lineClamp } from '@/core/theme/line_clamp';

export type NodeState = 'done' | 'current' | 'locked';

/** One node of the learning path, described by the caller. */
export interface PathNode {
  label: string;
  state: NodeState;
  /**
   * When left out, the icon follows the state through defaultIcons.
   */
  icon?: IconComponent;
  /**
   * Fills a done or current node and is the source of its ledge colour; a locked node ignores it
   * and takes theme colours.
   */
  color: string;
  /** Runs on every tap, a locked node included (the caller decides what it does). */
  onTap: () => void;
}

export interface LessonNodeProps {
  node: PathNode;
  /**
   * Diameter of the circle in pixels. The icon scales with it, 64 * 0.42 = 26.88px by default, but
   * the button and label stay 88px wide.
   */
  size?: number;
}

const defaultIcons: Record<NodeState, IconComponent> = {
  done: CheckIcon,
  current: StarIcon,
  locked: LockIcon,
};

// the node's colours vary: they go inline, the ledge's colour as `--ledge`
const NodeButton = styled('button')({
  all: 'unset',
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: 88,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:focus-visible .lesson-node-circle': { outline: '3px solid var(--ledge)', outlineOffset: '3px' },
});

const Pulse = styled('div')(cssMotion.breathe(0.96, 1.06, 1.1));

/**
 * The transition covers the two properties a press changes. Offset and shadow add up to 5px in
 * both positions (0 + 5 at rest, 4 + 1 pressed), so the ledge's lower edge stays put while the
 * circle sinks onto it.
 */
const Circle = styled('div')({
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transition: 'transform 60ms ease-out, box-shadow 60ms ease-out',
});

const NodeLabel = styled('span')(({ theme }) => ({
  ...theme.typography.labelSmall,
  marginTop: '10px',
  width: 88,
  textAlign: 'center',
  ...lineClamp(2),
}));

/** A round node of the learning path on a hard ledge; the current node pulses. */
export function LessonNode({ node, size = 64 }: LessonNodeProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  // Only a node that is current when first shown pulses.
  const [pulses] = useState(node.state === 'current');
  const locked = node.state === 'locked';
  const fill = locked ? theme.palette.app.container : node.color;
  const ledge = locked ? theme.palette.app.line : AppColors.ledgeFor(node.color);
  const iconColor = locked ? theme.palette.app.line : AppColors.white;
  const labelColor = locked ? theme.palette.app.line : theme.palette.app.ink;
  const Icon = node.icon ?? defaultIcons[node.state];
  // Both parts are needed: a node that stops being current stops pulsing at once, though its
  // mount-time flag stays true.
  const pulsing = pulses && node.state === 'current';
  const release = () => setPressed(false);

  // A change of element type here makes React remount the circle and icon below it; the button and
  // its pressed state survive.
  const Holder = pulsing ? Pulse : 'div';
  return (
    <NodeButton
      type="button"
      aria-label={node.label}
      data-state={node.state}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => {
        setPressed(false);
        // Called from the click rather than from pointer-up, so a keyboard press, which sends no
        // pointer events, also reaches it.
        node.onTap();
      }}
      style={{ '--ledge': ledge } as CSSProperties}
    >
      <Holder style={{ width: size, height: size }}>
        <Circle
          className="lesson-node-circle"
          style={{
            width: size,
            height: size,
            backgroundColor: fill,
            transform: `translateY(${pressed ? 4 : 0}px)`,
            boxShadow: `0 ${pressed ? 1 : 5}px 0 0 ${ledge}`,
          }}
        >
          <Icon style={{ fontSize: size * 0.42, color: iconColor }} />
        </Circle>
      </Holder>
      <NodeLabel style={{ color: labelColor }}>{node.label}</NodeLabel>
    </NodeButton>
  );
}
