import { Component } from '@angular/core';

@Component({
  selector: 'app-view-actividad',
  templateUrl: './view-actividad.page.html',
  styleUrl: './view-actividad.page.scss',
  standalone: false,
})
export class ViewActividadPage {}
