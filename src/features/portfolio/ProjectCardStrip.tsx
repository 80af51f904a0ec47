/*
 * Shows projects as a horizontal row of fixed-size cards and turns a tap into a visit to the
 * project page. The whole list goes to openProjectDetail with the tapped index, so the page can
 * offer the other projects too.
 */
import { FlatList, StyleSheet } from 'react-native';

import type { PortfolioProject } from '@/core/models/portfolio';

import { ProjectCard } from './ProjectCard';
import { openProjectDetail } from './ProjectDetailScreen';

export interface ProjectCardStripProps {
  projects: readonly PortfolioProject[];
  bookable: boolean;
  /** Given the service id the project page was closed with ("" for none). */
  onBook: (serviceId: string) => void;
}

/** A horizontal row of project cards; a card opens the project page. */
export function ProjectCardStrip({ projects, bookable, onBook }: ProjectCardStripProps) {
  const open = async (i: number) => {
    const serviceId = await openProjectDetail(projects, i, bookable);
    // Compared with undefined rather than tested for truth: "" is a real answer, from a project
    // without a service, and must still reach onBook.
    if (serviceId !== undefined) onBook(serviceId);
  };
  return (
    <FlatList
      horizontal
      data={projects}
      keyExtractor={(p) => p.id}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => (
        <ProjectCard
          project={item}
          showService={false}
          onTap={() => void open(index)}
          style={styles.card}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 248, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 12 },
  card: { width: 196, height: 248 },
});
