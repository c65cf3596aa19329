/*
 * Shapes demo properties and their tasks into the API's JSON, with absolute addresses built on the
 * given origin. The owner's username and the environment are left out.
 */
import type { DemoProperty } from '../demo/demoAccounts.ts';
import { agentLogoOf, propertyPictureOf } from '../media/demoPictures.ts';

/** A property as the service API lists it: the fields the app reads and a few it ignores. */
export function viralRecord(property: DemoProperty, origin: string) {
  return {
    identifier: property.identifier,
    address: property.address,
    country: property.country,
    mainimageurl: `${origin}/media/${property.identifier}/picture.png?v=${propertyPictureOf(property).version}`,
    status: 'open',
    agent: {
      name: property.agent.name,
      logo: `${origin}/media/${property.identifier}/logo.png?v=${agentLogoOf(property).version}`,
      theme: { primary: property.agent.primary, secondary: property.agent.secondary },
    },
  };
}

/**
 * Tasks are numbered from 1 by position: the first of NL-1001 gets the id NL-1001-1 and the page
 * /tasks/NL-1001/1/. Reordering them changes both.
 */
export function taskRecords(property: DemoProperty, origin: string) {
  return property.tasks.map((task, index) => ({
    id: `${property.identifier}-${index + 1}`,
    icon: task.icon,
    url: `${origin}/tasks/${property.identifier}/${index + 1}/`,
    title: task.title,
    description: task.description,
    points: task.points,
  }));
}
